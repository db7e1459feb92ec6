// Also drawn by index.html before the app's code arrives (scripts/vite/bootShell.ts), in the same place.
export const sloganPath = '/images/patientplatform/slogan.png'
