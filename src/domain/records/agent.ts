/** Records of invitations, agents, teams and partners. */
export {}
