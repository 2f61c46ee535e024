// The app's test support, in one place: scripted platform pieces, the scripted HTTP server, the service
// harness and the test inbox. Tests only; the shipped app never imports it.

export * from './recording_notifications';
export * from './scripted_ads';
export * from './scripted_camera';
export * from './scripted_push';
export * from './scripted_server';
export * from './service_harness';
export * from './smtp_test_inbox';
