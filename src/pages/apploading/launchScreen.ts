// Also drawn by index.html before the app's code arrives (scripts/vite/bootShell.ts), in the same place.
export const launchScenePath = './static/images/appImg/launch.png'
// The mark is the app's own favicon, shipped with the app.
export const launchMarkPath = './favicon.svg'
