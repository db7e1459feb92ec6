// Read by the build too (index.html's launch screen), where the app's settings cannot load.
export const appName = '翠岭安'
