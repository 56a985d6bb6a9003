// Base addresses are settings: a deployment points the app at its own servers.
export const ServerConfig: Record<string, string> & { apiUrl: string; baiduMap: string } = {
  apiUrl: import.meta.env?.VITE_API_URL ?? 'http://127.0.0.1:8787/apis',
  baiduMap: import.meta.env?.VITE_MAP_URL ?? 'http://127.0.0.1:8787',
};
