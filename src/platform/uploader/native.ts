// CapacitorHttp carries fetch's FormData bodies natively, and fetch reads Capacitor web paths, so the web uploader serves as is.
export { webUploader as nativeUploader } from './web';
