// The messaging library: self-contained, it depends on nothing else of the app.
export * from './enums';
export * from './aplicativo';
export * from './gerenciador-app';
export * from './mensagem';
export * from './messaging-client';
export * from './notificacao';
export * from './push';
export * from './request';
export * from './versao';
