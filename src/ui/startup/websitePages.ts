import { useBuildSettings } from '../appEnvironment';
import { useDialogUtil } from '../dialogs/dialogUtil';
import { usePlatform } from '../kit/platformContext';
import { useMounted } from '../navigation/mounted';

export type WebsitePage = 'privacy-policy' | 'terms-of-service';

/** The address of a page below the website's base address. */
export function websitePageUrl(baseUrl: string, page: WebsitePage): string {
  return `${baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`}${page}`;
}

/** Opens a page of the product website, with the error dialog when it cannot be opened. */
export function useWebsitePageOpener(): (page: WebsitePage) => Promise<void> {
  const { website } = useBuildSettings();
  const { urlOpener } = usePlatform();
  const dialogs = useDialogUtil();
  const mounted = useMounted();
  return async (page) => {
    if (await urlOpener.openUrl(websitePageUrl(website.url, page))) return;
    if (!mounted.isMounted()) return;
    void dialogs.showErrorDialog(
      'Грешка при отваряне на текста. Моля, посетете уеб сайта ни ръчно.',
      'Грешка',
    );
  };
}
