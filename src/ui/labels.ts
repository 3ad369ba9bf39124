// Accessible names of controls whose face is a picture. The string table has no texts for them,
// so they are fixed Chinese texts like the app's other fixed messages.
export const LABELS = {
  back: '返回',
  close: '关闭',
  settings: '设置',
  changeAvatar: '更换头像',
  logo: 'Vellora',
  appIcon: (title: string) => `${title} 图标`,
  ad: '广告',
  intro: '欢迎使用 Vellora',
} as const;
