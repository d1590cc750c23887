import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';

import { IconElement } from '../../components/icon/icon-element';
import { DEVICE_INFO } from '../../platform/device/device';
import { FACEBOOK_LOGIN } from '../../platform/facebook/facebook';
import { KEY_VALUE_STORE } from '../../platform/store/store';
import { Alerts } from '../../services/alerts';
import { busyFlag } from '../../services/busy';
import { Core, CoreFailure, parseAnswer, refusal, type CoreAnswer } from '../../services/core';
import { isRecord } from '../../services/records';
import { STORE_KEYS } from '../../services/store-keys';
import { Toasts } from '../../services/toasts';
import { spinnerName } from '../../shell/icons';
import { Nav } from '../../shell/nav';
import { makeLoginForm, makeRegisterForm, type LoginForm, type RegisterForm } from './login-forms';
import { isSignInAnswer } from './login-session';
import { isYes, refusalText, textAt } from './refusals';

/** The site holds back further logins (or reset mails) for a while after too many. */
function isTooManyAttempts(failure: unknown): boolean {
  return refusal(failure).code === 'too_many_attempts';
}

/** Texts of `login.register` that are not refusal codes. */
const REGISTER_NOT_CODES = ['title', 'success'];

/**
 * Sign-in with user name and password or with Facebook, registration and the password reset.
 * A sign-in stores the site's answer under `login` and goes back to the screen that asked.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonContent,
    IonFooter,
    IconElement,
    IonInput,
    IonItem,
    IonList,
    IonSpinner,
    IonToolbar,
    ReactiveFormsModule,
  ],
})
export class LoginPage implements OnInit {
  private readonly core = inject(Core);
  private readonly nav = inject(Nav);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly device = inject(DEVICE_INFO);
  private readonly facebookLogin = inject(FACEBOOK_LOGIN);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);

  readonly isRegister = signal(false);
  readonly form = signal<LoginForm | RegisterForm>(makeLoginForm());
  /** The current form passes its validators. */
  readonly valid = signal(false);
  readonly loading = busyFlag();
  readonly loadingFacebook = busyFlag();
  readonly forgetting = busyFlag();
  /** The `login` texts, read once. */
  readonly trans = signal<unknown>(undefined);

  protected readonly spinner = spinnerName(this.translate.instant('general.infiniteSpinner'));

  private watching?: Subscription;
  /** The phone's Facebook dialog is open: a second tap must not open another. */
  private askingFacebook = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.watching?.unsubscribe());
    this.useForm(makeLoginForm());
  }

  ngOnInit(): void {
    this.trans.set(this.translate.instant('login'));
  }

  protected t(path: string): string {
    return textAt(this.trans(), path);
  }

  protected get loginForm(): LoginForm {
    return this.form() as LoginForm;
  }

  async login(): Promise<void> {
    if (this.isRegister() || this.loading() || this.loadingFacebook() || !this.valid()) return;
    const form = this.loginForm;
    const { username, password } = form.getRawValue();
    try {
      await this.loading.during(() =>
        this.signIn(
          this.core.request(
            'jwt-auth/v1/token',
            { method: 'POST', body: { username, password } },
            true,
          ),
        ),
      );
    } catch (failure: unknown) {
      // The password goes; the user name stays for the next try. Why it failed is not told,
      // but for a site that holds further tries back for a while.
      form.controls.password.reset();
      if (isTooManyAttempts(failure)) void this.toasts.long(this.t('too_many_attempts'));
      else void this.toasts.short(this.t('wrong'));
      return;
    }
    await this.loginSuccessful();
  }

  async register(): Promise<void> {
    if (!this.isRegister() || this.loading() || this.loadingFacebook() || !this.valid()) return;
    const { username, email } = (this.form() as RegisterForm).getRawValue();
    try {
      await this.loading.during(() =>
        firstValueFrom(
          this.core.request('m_users/register', { method: 'POST', body: { username, email } }),
        ),
      );
    } catch (failure: unknown) {
      void this.toasts.long(this.refusalText(failure));
      return;
    }
    // A registration logs nobody in: the new account signs in with the password mailed to it.
    this.isRegister.set(false);
    this.useForm(makeLoginForm());
    void this.toasts.short(this.t('register.success'));
  }

  async forgot(): Promise<void> {
    await this.alerts.present({
      header: this.t('forgot.title'),
      message: this.t('forgot.message'),
      inputs: [
        {
          name: 'username',
          type: 'text',
          placeholder: this.t('username'),
          attributes: { autocomplete: 'username', autocapitalize: 'off', spellcheck: false },
        },
      ],
      buttons: [
        {
          text: this.t('forgot.yes'),
          handler: (values: unknown) => {
            void this.sendReset(values);
          },
        },
        { text: this.t('forgot.no'), role: 'cancel' },
      ],
    });
  }

  async facebook(): Promise<void> {
    if (this.loading() || this.loadingFacebook() || this.askingFacebook) return;
    if (!this.device.isPhone() || !this.facebookLogin.available()) return;
    this.askingFacebook = true;
    let accessToken: string | undefined;
    try {
      const result = await this.facebookLogin.login(['email']);
      if (result.status !== 'success') {
        await this.facebookLogin.logout().catch(() => undefined);
        return;
      }
      accessToken = result.accessToken;
    } finally {
      this.askingFacebook = false;
    }
    if (!accessToken) return;
    const body = { token: accessToken };
    try {
      await this.loadingFacebook.during(() =>
        this.signIn(this.core.request('m_facebook/login', { method: 'POST', body })),
      );
    } catch (failure: unknown) {
      void this.toasts.long(this.refusalText(failure));
      return;
    }
    await this.loginSuccessful();
  }

  switch(): void {
    const register = !this.isRegister();
    this.isRegister.set(register);
    this.useForm(register ? makeRegisterForm() : makeLoginForm());
  }

  protected back(): Promise<void> {
    return this.nav.pop();
  }

  /** Stores a sign-in answer under `login`; false when it is none or cannot be stored. */
  private async keepSession(answer: unknown): Promise<boolean> {
    if (!isSignInAnswer(answer)) return false;
    try {
      await this.store.set(STORE_KEYS.login, answer);
      return true;
    } catch {
      return false;
    }
  }

  /** Waits for a sign-in answer and stores it; rejects when there is no login to keep. */
  private async signIn(request: Observable<CoreAnswer>): Promise<void> {
    const answer = parseAnswer(await firstValueFrom(request));
    if (!(await this.keepSession(answer))) throw new CoreFailure();
  }

  /** The shared end of a password or Facebook sign-in, once the answer is stored. */
  private async loginSuccessful(): Promise<void> {
    void this.toasts.short(this.t('success'));
    await this.nav.pop();
  }

  private async sendReset(values: unknown): Promise<void> {
    const username = isRecord(values) ? values['username'] : undefined;
    if (typeof username !== 'string' || username.trim() === '' || this.forgetting()) return;
    let answer: unknown;
    try {
      answer = await this.forgetting.during(async () =>
        parseAnswer(
          await firstValueFrom(
            this.core.request('m_users/password', { method: 'POST', body: { username } }),
          ),
        ),
      );
    } catch (failure: unknown) {
      if (isTooManyAttempts(failure)) void this.toasts.long(this.t('too_many_attempts'));
      else void this.toasts.short(this.t('forgot.error'));
      return;
    }
    if (isYes(answer)) void this.toasts.long(this.t('forgot.success'));
    else void this.toasts.bottom(this.t('forgot.mail'));
  }

  /** The `login.register` text for a refusal's code; the group's default without one. */
  private refusalText(failure: unknown): string {
    const group = this.trans();
    return refusalText(
      isRecord(group) ? group['register'] : undefined,
      refusal(failure).code,
      REGISTER_NOT_CODES,
    );
  }

  private useForm(form: LoginForm | RegisterForm): void {
    this.watching?.unsubscribe();
    this.form.set(form);
    this.valid.set(form.valid);
    this.watching = form.statusChanges.subscribe((status) => this.valid.set(status === 'VALID'));
  }
}
