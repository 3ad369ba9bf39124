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
  /** The intro's slides; {{index}} and {{slidesLength}} are Swiper's placeholders. */
  slides: {
    previous: '上一页',
    next: '下一页',
    first: '这是第一页',
    last: '这是最后一页',
    goTo: '转到第 {{index}} 页',
    position: '第 {{index}} 页，共 {{slidesLength}} 页',
    container: '幻灯片',
    item: '页',
  },
  /** The drag handle of a bottom sheet. */
  sheetHandle: '拖动或点按以调整面板高度',
} as const;
