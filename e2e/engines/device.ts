/** The phone every journey stands for: its screen, language and where it is. */
export const PHONE = { width: 390, height: 844, locale: 'zh-CN', latitude: 22.543, longitude: 114.058 }
