import type { TextPair } from '@/l10n/app_localizations';

/** The sky map screen's texts. */
export const starmapTexts = {
  title: ['实时星图', 'Live Sky Map'],
  retry: ['重试', 'Retry'],
  loadError: [
    '无法加载本地星图页面，请先确认 nightlens 服务已经启动。',
    'Unable to load the local star map page. Please confirm the nightlens service is running.',
  ],
  deniedTitle: ['定位权限未开启', 'Location permission off'],
  gotIt: ['知道了', 'Got it'],
  openSettings: ['前往设置', 'Open Settings'],
  serviceOff: [
    '系统定位服务未开启，请在设置中开启后重试。',
    'System location services are off. Turn them on in Settings and try again.',
  ],
  permission: [
    '未获得定位权限，星图将以默认位置展示。如需查看你所在位置的实时星空，请在系统设置中开启定位权限。',
    'Without location access the sky map shows a default position. To see the live sky above you, enable location in Settings.',
  ],
  permissionInBrowser: [
    '未获得定位权限，星图将以默认位置展示。请在浏览器的网站设置中允许本站使用位置信息，然后回到此页，点击右上角的刷新。',
    "Without location access the sky map shows a default position. Allow this site to use your location in the browser's site settings, then come back and tap refresh at the top right.",
  ],
  rationaleTitle: ['开启定位以查看头顶星空', 'Enable location to see your sky'],
  rationaleBody: [
    '曜澜需要使用你的位置来计算此刻你头顶真实的星空与星体方位。位置信息仅用于实时星图渲染，不会上传或用于其他用途。',
    'Lumivane uses your location to render the real night sky and planet positions above you right now. Your location is used only for the live sky map and is never uploaded or shared.',
  ],
  notNow: ['暂不开启', 'Not now'],
  allow: ['允许定位', 'Allow location'],
} satisfies Record<string, TextPair>;
