// Deployment record of the screens. A deployment replaces only this file.
window.APP_CONFIG = {
  platform: "h5",
  clickEvt: "tap",
  isWxBrowser: false,
  api: "",
  imgPrefix: "/images",
  virtualimgPrefix: "/images",
  title: "果趣屋",
  shareTitle: "果趣屋商城",
  shareDesc: "果趣屋商城，一起来",
  kfPhone: "4008001234",
  mediaHost: "",
  downloadUrl: "https://apps.apple.com/cn/app/id0000000000",
  wxJsUrl: "https://res.wx.qq.com/open/js/jweixin-1.6.0.js"
};
