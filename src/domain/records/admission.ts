/** Records of onboarding, the physiotherapist's profile and credentials. */
export {}
