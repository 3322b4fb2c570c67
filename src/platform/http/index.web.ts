// The browser's fetch behaves as React Native's does here, so both platforms share one client.
export * from './index.native';
