/** The name in the home page's header (also drawn by the boot shell before the app starts). */
export const homeName = '澄禾医生'
