/** The seven share targets, in their places on the sheet. */
export const shareTargets: ReadonlyArray<{ text: string; icon: string }> = [
  { text: '微信好友', icon: 'static/img/me/share2.png' },
  { text: '短信', icon: 'static/img/me/share1.png' },
  { text: '微信朋友圈', icon: 'static/img/me/share3.png' },
  { text: '新浪微博', icon: 'static/img/me/share4.png' },
  { text: 'QQ空间', icon: 'static/img/me/share5.png' },
  { text: 'QQ好友', icon: 'static/img/me/share6.png' },
  { text: '复制连接', icon: 'static/img/me/share7.png' },
];
