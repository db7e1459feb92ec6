// Also drawn by index.html before the app's code arrives on the search page (scripts/vite/bootShell.ts).
export const departmentTitle = '科室选择'
