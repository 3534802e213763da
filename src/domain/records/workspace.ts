/** Records of the physiotherapist's workspace: center, schedule, items. */
export {}
