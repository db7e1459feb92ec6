/** Where a refused or missing login leads. */
export const loginPage = '/pages/appLogin/appLogin'
