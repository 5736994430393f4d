// Interface stub: the request layer work replaces this file with every endpoint.
import Constants from 'expo-constants';

function defaultBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location?.origin) return `${window.location.origin}/api/v1`;
  return String(Constants.expoConfig?.extra?.apiBaseUrl ?? 'http://127.0.0.1:8080/api/v1');
}

export class ApiEndpoint {
  static get baseUrl(): string {
    return defaultBaseUrl();
  }
  static get languageURL(): string {
    return `${ApiEndpoint.baseUrl}/languages`;
  }
}
