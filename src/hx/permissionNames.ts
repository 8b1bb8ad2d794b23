// The phone permissions getPermission knows, apart from its code: the toolkit's start needs only the labels.
/** Label shown to the user and the Android permission, by upper-case name. */
export const PERMISSIONS: Readonly<Record<string, readonly [label: string, android: string]>> = {
  CAMERA: ['摄像头', 'android.permission.CAMERA'],
  CONTACTS: ['系统联系人', 'android.permission.READ_CONTACTS'],
  GALLERY: ['系统相册', 'android.permission.READ_EXTERNAL_STORAGE'],
  LOCATION: ['定位', 'android.permission.ACCESS_COARSE_LOCATION'],
  NOTIFITION: ['消息通知', '消息通知'],
  RECORD: ['录音', 'android.permission.RECORD_AUDIO'],
  SHORTCUT: ['创建桌面快捷方式', 'com.android.launcher.permission.INSTALL_SHORTCUT'],
};
