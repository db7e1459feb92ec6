// Also drawn by index.html before the app's code arrives (scripts/vite/bootShell.ts), in the same place.
export const defaultAvatar = './static/images/mine/user.png'
