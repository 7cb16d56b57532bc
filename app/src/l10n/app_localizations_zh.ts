import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsZh implements AppLocalizations {
  readonly localeName = 'zh';

  readonly navHome = '首页';
  readonly navEvents = '活动';
  readonly navAiCamera = 'AI 相机';
  readonly cameraHint = '扫描建筑物以获取相关信息';
  readonly cameraFlashTurnOn = '打开闪光灯';
  readonly cameraFlashTurnOff = '关闭闪光灯';
  readonly cameraClose = '关闭相机';
  readonly cameraCapture = '拍照';
  readonly cameraZoom = '缩放';
  readonly navRoutes = '路线';
  readonly navObjects = '景点';

  readonly searchHint = '搜索景点、路线...';
  readonly profile = '个人资料';
  readonly settings = '设置';
  // Settings panel
  readonly settingsLanguage = '语言';
  readonly settingsTheme = '主题';
  readonly settingsThemeLight = '浅色';
  readonly settingsThemeDark = '深色';
  readonly settingsThemeDarkGlass = '深色玻璃';
  readonly settingsPrivacy = '隐私';
  readonly settingsShareLocation = '与路线成员共享位置';
  readonly settingsShareLocationHint = '同一路线上的其他旅行者将在地图上看到您的姓名和位置';
  readonly settingsHelpRecognition = '帮助改进识别';
  readonly settingsHelpRecognitionHint = 'AI 相机拍摄的照片将被保存用于训练神经网络。默认关闭。您可以随时关闭——您的照片将被删除。';
  readonly settingsSupport = '支持';
  readonly settingsNewRequest = '新建请求';
  readonly settingsMyRequests = '我的请求';
  readonly settingsAboutDeveloper = '关于开发者';
  readonly settingsDeveloperWebsite = '开发者网站';
  readonly settingsAboutApp = '关于应用';
  readonly settingsVersion = '版本';
  readonly settingsMapTerms = 'Yandex 地图使用条款';
  readonly clearSearch = '清除搜索';

  // Events screen and event detail
  readonly eventsTitle = '活动';
  readonly searchEventsHint = '搜索活动...';
  readonly loadingEvents = '正在加载活动...';
  readonly failedToLoadEvents = '活动加载失败';
  readonly refreshEvents = '刷新';
  readonly noScheduledEvents = '暂无安排的活动';
  readonly noEventsFound = '未找到活动...';
  readonly eventLearnMore = '了解更多';
  readonly eventCategory = '类别';
  readonly eventDate = '日期';
  readonly eventLocation = '地点';
  readonly eventCategoryHoliday = '节日';
  readonly eventCategoryFestival = '庆典';
  readonly eventCategoryConcert = '音乐会';
  readonly eventCategoryTheater = '戏剧';
  readonly eventCategoryCampaign = '公益行动';
  readonly eventCategoryExhibition = '展览';
  readonly eventCategoryEvent = '活动';

  readonly consentWelcome = '欢迎使用 Kestrova';
  readonly consentIntro = '在开始使用本应用之前，请阅读相关文件，并确认您同意处理个人数据。';
  readonly privacyPolicy = '隐私政策';
  readonly personalDataConsent = '个人数据处理同意书';
  readonly acceptAndContinue = '接受并继续';
  readonly exit = '退出';

  readonly registerConsentPrefix = '我同意按照以下文件处理我的个人数据：';
  readonly registerConsentEnd = '。';
  readonly registerConsentLink = '隐私政策和同意书';

  // Objects tab and object detail
  readonly objectsTitle = '景点';
  readonly objectsSearchHint = '搜索景点...';
  readonly objectsNotFound = '未找到景点...';
  readonly objectsLearnMore = '了解更多';
  readonly objectsClearRouteFilter = '清除路线筛选';
  readonly objectNotFound = '未找到该景点';
  readonly objectNoRoute = '无路线';
  readonly objectNoDescription = '暂无介绍。';
  readonly objectModel3d = '3D';

  // Audio guide player and image gallery
  readonly audioGuidePlay = '播放语音导览';
  readonly audioGuidePause = '暂停语音导览';
  readonly audioGuideSeek = '语音导览进度';
  readonly galleryOpen = '打开照片';
  readonly galleryPhoto = '照片';
  readonly galleryBrokenImage = '图片无法加载';

  // Routes tab, route cards and route detail
  readonly routesTitle = '路线';
  readonly routesSearchHint = '搜索路线...';
  readonly routesNotFound = '未找到路线...';
  readonly routesLearnMore = '了解更多';
  readonly routeStartTour = '开始游览';

  // Object video screen and 3D model dialog
  readonly videoPlay = '播放视频';
  readonly videoPause = '暂停视频';
  readonly videoPosition = '视频进度';
  readonly model3dViewer = '3D 模型';

  readonly partNotLoaded = '无法加载应用的这一部分。请检查网络连接后重试。';
  readonly retry = '重试';

  readonly back = '返回';
  readonly close = '关闭';
  readonly loading = '加载中…';
  readonly comingSoon = '此栏目即将推出。';

  readonly connectionLost = '网络已断开。导览将继续使用本设备上保存的内容。';
  readonly connectionBack = '网络已恢复连接。';
  // Support requests
  readonly supportMyRequests = '我的工单';
  readonly supportNewRequest = '新建工单';
  readonly supportNoRequests = '暂无工单';
  readonly supportRequestClosed = '工单已关闭';
  readonly supportTopic = '主题';
  readonly supportProblem = '问题';
  readonly supportProblemHint = '请描述您的问题';
  readonly supportAttachPhoto = '附加照片';
  readonly supportRemovePhoto = '移除照片';
  readonly supportSend = '发送';
  readonly supportSendingError = '发送失败';
  supportThreadTitle(ticketId: number) {
    return `客服 #${ticketId}`;
  }
  readonly supportTeam = '客服';
  readonly supportMessageHint = '输入消息...';
  readonly supportTopicAccount = '账户';
  readonly supportTopicInterface = '界面';
  readonly supportTopicMap = '地图';
  readonly supportTopicOther = '其他';
  readonly supportStatusNew = '新建';
  readonly supportStatusInProgress = '处理中';
  readonly supportStatusResolved = '已解决';
  readonly supportStatusClosed = '已关闭';
  supportUnread(count: number) {
    return `未读消息：${count}`;
  }
  readonly supportSignInNeeded = '登录后即可联系客服并查看您的工单。';
  readonly supportSignIn = '登录';
  readonly supportNoConnection = '无法连接服务器。请检查网络后重试。';
  readonly appUpdated = '导览已更新。';
  eventsOfflineSince(updated: string) {
    return `离线 — 最后更新于 ${updated}`;
  }
  readonly galleryPhotos = '照片';
  readonly searchResults = '搜索结果';

  // Tour panels and the route completion screen
  readonly tourStartOfRoute = '路线起点';
  tourPointOf(current: number, total: number) {
    return `第 ${current} 个地点，共 ${total} 个`;
  }
  readonly tourFollowToPoint = '请前往该地点';
  readonly tourFollowToNextPoint = '请前往下一个地点';
  readonly tourGreat = '太好了！';
  readonly tourObjectRecognized = '已识别该景点。请查看介绍，然后继续路线。';
  readonly tourContinueRoute = '继续路线';
  readonly tourFinishRoute = '完成路线';
  readonly tourAiCamera = 'AI 相机';
  readonly tourSkipPoint = '跳过此地点';
  readonly tourEnd = '结束游览';
  readonly tourTime = '游览用时';
  readonly tourPointPhoto = '打开地点照片';
  readonly pointDescriptionShow = '展开介绍';
  readonly pointDescriptionHide = '收起介绍';
  readonly completionCongratulations = '恭喜！';
  readonly completionRouteDone = '您已成功完成路线';
  readonly completionYourTime = '您的用时：';
  readonly completionBestTime = '最佳用时：';
  readonly completionNewRecord = '🏆 新纪录！';
  readonly completionToHome = '返回首页';
  readonly mapEmbeddedAttribution = '赤塔市中心示意图';
  // Map screen
  readonly mapLabel = '地图';
  // First-visit tour of the main screen
  readonly onboardingProfileTitle = '个人资料';
  readonly onboardingProfileText = '创建个人资料，即可保存路线进度并联系我们的客服团队';
  readonly onboardingSearchTitle = '搜索';
  readonly onboardingSearchText = '按名称快速查找任意路线或景点';
  readonly onboardingSettingsTitle = '设置';
  readonly onboardingSettingsText = '在设置中可以更改应用主题和语言，并查看应用信息';
  readonly onboardingEventsTitle = '活动';
  readonly onboardingEventsText = '当前的节日、音乐会和城市活动尽在此处';
  readonly onboardingCameraTitle = 'AI 相机';
  readonly onboardingCameraText = '将相机对准建筑物，应用会识别它并为您介绍';
  readonly onboardingRoutesTitle = '路线';
  readonly onboardingRoutesText = '现成的旅游路线，选择您喜欢的一条，开启旅程';
  readonly onboardingPlacesTitle = '景点';
  readonly onboardingPlacesText = '城市景点的完整目录，附有详细介绍';
  readonly onboardingNext = '下一步';
  readonly onboardingDone = '完成';
  onboardingStepOf(current: number, total: number) {
    return `第 ${current} 步，共 ${total} 步`;
  }
  readonly mapNotLoaded = '无法显示地图。';
  readonly mapShowAllRoutes = '显示所有路线';
  readonly mapTravelers = '地图上的同行者';
  readonly mapShowMyLocation = '显示我的位置';
  readonly mapHideMyLocation = '隐藏我的位置';
  readonly mapEnableLocation = '请在手机设置中开启定位';
  readonly geoDisabledTitle = '定位已关闭';
  readonly geoDisabledText = '请在手机设置中开启';
  readonly geoCancel = '取消';
  readonly geoSettings = '设置';
  readonly geoBrowserHelp = '在浏览器中，位置权限按网站设置：点击地址左侧的图标并允许“位置”。如果手机本身关闭了定位，请在手机设置中开启。';
  readonly geoUnderstood = '知道了';
  readonly aiRecognizing = '正在识别建筑...';
  readonly aiServerUnreachable = '无法连接服务器';
  readonly aiNotRecognized = '未能识别';
  readonly aiNotInData = '数据中找不到识别出的建筑';
  readonly aiWrongObject = '这不是要找的建筑。请找到正确的建筑';
  readonly aiCameraStarting = '正在启动相机';
  readonly aiPermissionTitle = '无法使用相机';
  readonly aiPermissionText = '请允许本网站使用相机：点击地址左侧的图标，允许"相机"，然后点击"重试"。也可以从相册中选择建筑的照片。';
  readonly aiNoCameraTitle = '未找到相机';
  readonly aiNoCameraText = '此设备没有可用的相机。请从相册中选择建筑的照片，应用会识别它。';
  readonly aiCameraBusyTitle = '相机正被占用';
  readonly aiCameraBusyText = '另一个应用正在使用相机。请关闭它并点击"重试"，或从相册中选择照片。';
  readonly aiCameraFailedTitle = '相机无法启动';
  readonly aiCameraFailedText = '请重试，或从相册中选择建筑的照片。';
  readonly aiCameraEndedTitle = '相机已停止';
  readonly aiCameraEndedText = '相机停止传送画面。请点击"重试"，或从相册中选择照片。';
  readonly aiPickFromGallery = '从相册中选择照片';
}
