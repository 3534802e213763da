/**
 * The screens each screen links to most, whose code is fetched ahead of a tap. Imports nothing,
 * so the build configuration can read it too.
 */
export const linkedScreens: Record<string, string[]> = {
  'pages/tabbar/home': ['pages/home/project', 'pages/home/technician', 'pages/home/door', 'pages/home/appointmentDetails'],
}
