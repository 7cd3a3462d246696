// With CapacitorHttp enabled, fetch itself goes through the native HTTP stack, so the web client serves as is.
export { webHttp as nativeHttp } from './web';
