import { useBuildSettings } from '../appEnvironment';
import { DialogUtil } from '../dialogs/dialogUtil';
import { useUiPorts } from '../kit/uiPorts';
import { useMounted } from '../navigation/mounted';
import { useNavigationContext } from '../navigation/navigationContext';

export type WebsitePage = 'privacy-policy' | 'terms-of-service';

/** The address of a page below the website's base address. */
export function websitePageUrl(baseUrl: string, page: WebsitePage): string {
  return `${baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`}${page}`;
}

/** Opens a page of the product website, with the error dialog when it cannot be opened. */
export function useWebsitePageOpener(): (page: WebsitePage) => Promise<void> {
  const { website } = useBuildSettings();
  const { urlOpener } = useUiPorts();
  const context = useNavigationContext();
  const mounted = useMounted();
  return async (page) => {
    if (await urlOpener.openUrl(websitePageUrl(website.url, page))) return;
    if (!mounted.isMounted()) return;
    void DialogUtil.showErrorDialog(
      context,
      'Грешка при отваряне на текста. Моля, посетете уеб сайта ни ръчно.',
      'Грешка',
    );
  };
}
