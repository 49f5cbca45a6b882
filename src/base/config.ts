// The deployment record: a plain script (base/config.js) that each deployment replaces,
// loaded by every page head before the modules run.
export type Platform = 'h5' | 'android' | 'ios';

export interface AppConfig {
  platform: Platform;
  clickEvt: string;
  isWxBrowser: boolean;
  api: string;
  imgPrefix: string;
  virtualimgPrefix?: string;
  title: string;
  shareTitle: string;
  shareDesc: string;
  kfPhone: string;
  app_secret?: string;
  /** App-store page of the app, for the download banner in WeChat's browser. */
  downloadUrl?: string;
  /** Address of WeChat's script interface, loaded only in WeChat's browser. */
  wxJsUrl?: string;
  /** Base address of the media upload service (scheme and host, no trailing "/"); "" for the host that served the screens. */
  mediaHost?: string;
}

declare global {
  interface Window {
    APP_CONFIG?: Partial<AppConfig>;
  }
}

const defaults: AppConfig = {
  platform: 'h5',
  clickEvt: 'tap',
  isWxBrowser: false,
  api: '',
  imgPrefix: '',
  title: '果趣屋',
  shareTitle: '果趣屋商城',
  shareDesc: '果趣屋商城，一起来',
  kfPhone: '',
};

/** Read live so that tests (and a record loaded late) see the current values. */
export const config: AppConfig = new Proxy(defaults, {
  get(target, key: string) {
    const rec = typeof window !== 'undefined' ? window.APP_CONFIG : undefined;
    if (rec && key in rec) return (rec as Record<string, unknown>)[key];
    return (target as unknown as Record<string, unknown>)[key];
  },
}) as AppConfig;

export const isApp = (): boolean => config.platform === 'android' || config.platform === 'ios';
