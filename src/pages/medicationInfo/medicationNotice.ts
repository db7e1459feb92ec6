// Also drawn by index.html before the app's code arrives (scripts/vite/bootShell.ts), in the same place.
export const medicationTitle = '补充用药信息'
export const medicationNotice = [
  '购买处方药需依据国家规定填写用药人信息',
  '2小时内未填写将自动退款',
  '填写完成后药店会按已选配送方式配送'
]
