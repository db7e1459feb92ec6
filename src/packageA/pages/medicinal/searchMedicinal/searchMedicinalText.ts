// Also drawn by index.html before the app's code arrives (scripts/vite/bootShell.ts), in the same place.
export const searchMedicinalTitle = '搜索药品'
export const searchMedicinalPlaceholder = '请输入要添加的药品名称'
