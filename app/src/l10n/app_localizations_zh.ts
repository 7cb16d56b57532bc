import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsZh implements AppLocalizations {
  readonly localeName = 'zh';

  readonly navHome = '首页';
  readonly navEvents = '活动';
  readonly navAiCamera = 'AI 相机';
  readonly navRoutes = '路线';
  readonly navObjects = '景点';

  readonly searchHint = '搜索景点、路线...';
  readonly profile = '个人资料';
  readonly settings = '设置';
  readonly clearSearch = '清除搜索';

  readonly consentWelcome = '欢迎使用 Kestrova';
  readonly consentIntro = '在开始使用本应用之前，请阅读相关文件，并确认您同意处理个人数据。';
  readonly privacyPolicy = '隐私政策';
  readonly personalDataConsent = '个人数据处理同意书';
  readonly acceptAndContinue = '接受并继续';
  readonly exit = '退出';

  readonly registerConsentPrefix = '我同意按照以下文件处理我的个人数据：';
  readonly registerConsentLink = '隐私政策和同意书';

  readonly back = '返回';
  readonly close = '关闭';
  readonly loading = '加载中…';
  readonly comingSoon = '此栏目即将推出。';
}
