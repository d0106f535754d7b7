import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvessa.tibboapp',
  appName: '蒂波英语',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // A drawable (res/drawable/ic_stat_checkin.xml): the plugin never looks among mipmaps, where the launcher icon is.
      smallIcon: 'ic_stat_checkin',
      iconColor: '#EF6C00',
    },
  },
};

export default config;
