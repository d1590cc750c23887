import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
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
import { firstValueFrom } from 'rxjs';

import { IconElement } from '../../components/icon/icon-element';
import { KEY_VALUE_STORE } from '../../platform/store/store';
import { Alerts } from '../../services/alerts';
import { busyFlag } from '../../services/busy';
import { Core, CoreFailure, authorization, parseAnswer, refusal } from '../../services/core';
import { LoginState } from '../../services/login-state';
import { isRecord } from '../../services/records';
import { STORE_KEYS } from '../../services/store-keys';
import { Toasts } from '../../services/toasts';
import { spinnerName } from '../../shell/icons';
import { Nav } from '../../shell/nav';
import {
  readSession,
  sessionId,
  sessionToken,
  withSavedProfile,
  type LoginSession,
} from '../login/login-session';
import { isYes, refusalText, textAt } from '../login/refusals';
import { makeProfileForm, passwordChange, profileValues } from './profile-form';

const DEFAULT_AVATAR = 'assets/imgs/person.png';

/**
 * The logged-in reader's account: avatar, name and e-mail, password, ending the other logins,
 * and logging out of the app. Everything shown comes from the stored login.
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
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
export class ProfilePage implements OnInit {
  private readonly core = inject(Core);
  private readonly nav = inject(Nav);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly loginState = inject(LoginState);

  /** The stored login, read once; absent when nothing is stored. */
  readonly login = signal<LoginSession | undefined>(undefined);
  /** The token's header, made once; absent without a token. */
  headers?: Record<string, string>;
  readonly formUpdate = makeProfileForm();
  readonly valid = signal(false);
  readonly updating = busyFlag();
  readonly loading = busyFlag();
  readonly trans = signal<unknown>(undefined);
  /** The first entry follows the creation's own reading. */
  private reread = false;

  protected readonly shown = computed(() => sessionId(this.login()) !== undefined);
  protected readonly signedIn = computed(() => sessionToken(this.login()) !== undefined);
  protected readonly avatar = computed(() => {
    const avatar = this.login()?.avatar;
    return typeof avatar === 'string' && avatar !== '' ? avatar : DEFAULT_AVATAR;
  });
  protected readonly spinner = spinnerName(this.translate.instant('general.infiniteSpinner'));

  constructor() {
    const watching = this.formUpdate.statusChanges.subscribe((status) =>
      this.valid.set(status === 'VALID'),
    );
    inject(DestroyRef).onDestroy(() => watching.unsubscribe());
  }

  ngOnInit(): void {
    this.trans.set(this.translate.instant('profile'));
    void this.readLogin();
  }

  /** Back from the login screen the site's ending of a login opened: the login may be new. */
  ionViewWillEnter(): void {
    if (this.reread) void this.readLogin();
    this.reread = true;
  }

  protected t(path: string): string {
    return textAt(this.trans(), path);
  }

  /** Fills the form from the record. */
  reset(): void {
    const session = this.login();
    if (session) this.formUpdate.setValue(profileValues(session));
  }

  /** Stores the record under `login`. */
  async save(): Promise<void> {
    const session = this.login();
    if (session) await this.store.set(STORE_KEYS.login, session).catch(() => undefined);
  }

  async update(): Promise<void> {
    const session = this.login();
    const id = sessionId(session);
    if (this.updating() || !session || id === undefined || !this.headers || !this.valid()) return;
    const { name, email } = this.formUpdate.getRawValue();
    try {
      await this.updating.during(async () => {
        const answer = parseAnswer(
          await firstValueFrom(this.core.request(`users/${id}`, this.personal({ name, email }))),
        );
        if (!isRecord(answer)) throw new CoreFailure();
        // The record keeps what the site made of the values, not what was typed.
        this.login.set(withSavedProfile(session, answer));
        this.reset();
        void this.toasts.short(this.t('success'));
        await this.save();
      });
    } catch (failure: unknown) {
      this.getError(failure);
    }
  }

  async password(): Promise<void> {
    if (this.loading()) return;
    const field = (name: string, placeholder: string) => ({
      name,
      type: 'password' as const,
      placeholder,
      attributes: { autocomplete: 'new-password', 'aria-label': placeholder },
    });
    await this.alerts.present({
      header: this.t('password.title'),
      inputs: [
        field('password', this.t('password.new_password')),
        field('repass', this.t('password.confirm_password')),
      ],
      buttons: [
        {
          text: this.t('password.yes'),
          handler: (values: unknown) => {
            void this.changePassword(values);
          },
        },
        { text: this.t('password.no'), role: 'cancel' },
      ],
    });
  }

  async keep(): Promise<void> {
    if (this.loading()) return;
    await this.alerts.present({
      header: this.t('keep.title'),
      message: this.t('keep.message'),
      buttons: [
        {
          text: this.t('keep.yes'),
          handler: () => {
            void this.endOtherLogins();
          },
        },
        { text: this.t('keep.no'), role: 'cancel' },
      ],
    });
  }

  async logout(): Promise<void> {
    await this.alerts.present({
      header: this.t('logout.title'),
      message: this.t('logout.message'),
      buttons: [
        {
          text: this.t('logout.yes'),
          handler: () => {
            void this.forget();
          },
        },
        { text: this.t('logout.no'), role: 'cancel' },
      ],
    });
  }

  /** Shows the `profile.errors` text for a failure's code, as a long toast. */
  getError(failure: unknown): void {
    // A login the site has ended is told about, once, by the login's own service.
    if (this.loginState.endedBy(failure, sessionToken(this.login()))) return;
    const group = this.trans();
    const text = refusalText(isRecord(group) ? group['errors'] : undefined, refusal(failure).code, [
      'password_mismatch',
    ]);
    void this.toasts.long(text);
  }

  protected back(): Promise<void> {
    return this.nav.pop();
  }

  private async readLogin(): Promise<void> {
    const session = readSession(await this.store.get(STORE_KEYS.login).catch(() => undefined));
    if (!session) {
      this.headers = undefined;
      this.login.set(undefined);
      return;
    }
    const token = sessionToken(session);
    this.headers = token === undefined ? undefined : authorization(token);
    this.login.set(session);
    this.reset();
  }

  private async changePassword(values: unknown): Promise<void> {
    const change = passwordChange(values);
    if (change.kind === 'nothing' || this.loading()) return;
    if (change.kind === 'mismatch') {
      void this.toasts.long(this.t('errors.password_mismatch'));
      return;
    }
    const id = sessionId(this.login());
    if (id === undefined) return;
    try {
      await this.loading.during(() =>
        firstValueFrom(
          this.core.request(
            `users/${id}`,
            this.personal({ password: change.password, repass: change.repass }),
          ),
        ),
      );
    } catch (failure: unknown) {
      this.getError(failure);
      return;
    }
    void this.toasts.short(this.t('password.success'));
  }

  private async endOtherLogins(): Promise<void> {
    if (this.loading()) return;
    let answer: unknown;
    try {
      answer = await this.loading.during(async () =>
        parseAnswer(await firstValueFrom(this.core.request('m_users/keep', this.personal()))),
      );
    } catch (failure: unknown) {
      this.getError(failure);
      return;
    }
    void this.toasts.short(this.t(isYes(answer) ? 'keep.success' : 'keep.error'));
  }

  private async forget(): Promise<void> {
    // Not removed from the store: the reader stays on the profile, still logged in.
    if (!(await this.loginState.logout(this.login()))) return;
    await this.nav.pop();
  }

  /** A request for the reader: the token in its header only, the site's cookies along. */
  private personal(body?: Record<string, unknown>) {
    return {
      method: 'POST',
      ...(body ? { body } : {}),
      headers: this.headers ?? {},
      withCredentials: true,
    };
  }
}
