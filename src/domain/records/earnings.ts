/** Records of income, bills and withdrawals. */
export {}
