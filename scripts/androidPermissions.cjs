// What the Android package may ask for, and why. The permission test fails on anything else.
const ALLOWED_ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'every record comes from the backend',
  'android.permission.VIBRATE':
    'the practice timer buzzes once at the recommended length; reminders vibrate',
  'android.permission.MODIFY_AUDIO_SETTINGS':
    'expo-audio sets the audio mode (focus, ducking) for practices',
  'android.permission.FOREGROUND_SERVICE': 'an audio practice keeps playing with the screen locked',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK':
    'the type of that foreground service (Android 14+)',
  'android.permission.POST_NOTIFICATIONS': 'the daily practice reminder (Android 13+)',
  'android.permission.RECEIVE_BOOT_COMPLETED':
    'expo-notifications restores the daily reminder after a reboot',
  'android.permission.WAKE_LOCK': 'expo-notifications delivers a reminder while the phone sleeps',
};

// Added by libraries for features the app does not use. The photo picker needs no permission on
// Android 13+ and uses the system picker below that.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.CAMERA',
  // One daily reminder may come a few minutes late; the store keeps exact alarms for alarm and
  // calendar apps.
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];

module.exports = { ALLOWED_ANDROID_PERMISSIONS, BLOCKED_ANDROID_PERMISSIONS };
