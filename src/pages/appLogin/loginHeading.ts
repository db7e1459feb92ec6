// Also drawn by index.html before the app's code arrives (scripts/vite/bootShell.ts), in the same place.
export const loginTitle = '手机验证码登录'
export const loginSubtitle = '未注册的手机号将自动注册并登录'
