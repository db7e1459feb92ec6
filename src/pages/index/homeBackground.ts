// Also drawn by index.html before the app's code arrives (scripts/vite/bootShell.ts), in the same place.
export const homeBackgroundPath = '/images/hospital-patient/index_bg3.png'
