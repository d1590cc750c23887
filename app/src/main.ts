import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { choosePlatformProviders } from './platform/platform.choice';
import { platformProviders } from './platform/platform.providers';
import { defineIconDrawing } from './components/icon/icon-drawing';
import { provideFramework } from './shell/framework';
import { isFramed } from './shell/framing';
import { registerIcons } from './shell/icons';
import { RootComponent } from './shell/root.component';
import { StoredTextsLoader } from './shell/stored-texts';

// The home screen and its first tab come in the start bundle: every start waits for both, and
// one file arrives sooner than a chain of them.
import { HomePage } from './pages/home/home.page';
import { NewsPage } from './pages/news/news.page';
import { bundleScreen } from './shell/screens';

bundleScreen('HomePage', HomePage);
bundleScreen('NewsPage', NewsPage);

if (!isFramed(window)) void start();

async function start(): Promise<void> {
  registerIcons();
  // Before any of Ionic's elements, which would otherwise define their own icon element.
  defineIconDrawing();
  const ports = await choosePlatformProviders(window, platformProviders, () =>
    import('./platform/platform.providers.native').then((m) => m.nativePlatformProviders()),
  );
  bootstrapApplication(RootComponent, {
    providers: [
      provideZonelessChangeDetection(),
      provideFramework(),
      provideHttpClient(withXhr()),
      provideTranslateService({
        loader: [
          provideTranslateHttpLoader({
            prefix: 'assets/i18n/',
            suffix: '.json',
            // A language whose file is gone must fail, so the start can choose again.
            failOnError: true,
          }),
          { provide: TranslateLoader, useClass: StoredTextsLoader },
        ],
      }),
      ports,
    ],
  }).catch(() => undefined);
}
