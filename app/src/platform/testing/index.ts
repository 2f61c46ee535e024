export * from './recording_notifications';
export * from './scripted_ads';
export * from './scripted_camera';
export * from './scripted_push';
