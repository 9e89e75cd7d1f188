// The build settings this app reads; values come from the .env files or the environment of the build.
interface ImportMetaEnv {
  readonly VITE_SEGMENT_SERVICE_BASE_URL?: string;
  readonly VITE_SEGMENT_SERVICE_USERNAME?: string;
  readonly VITE_SEGMENT_SERVICE_PASSWORD?: string;
  readonly VITE_ACCOUNT_SERVICE_BASE_URL?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_WEBSITE_DOMAIN?: string;
  readonly VITE_WEBSITE_REGISTRATION_URL?: string;
}
