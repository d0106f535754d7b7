import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvessa.tibboapp',
  appName: '蒂波英语',
  webDir: 'dist',
};

export default config;
