import { Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ApiService } from '../../cloud/api.service';
import { Environment } from '../../cloud/environment';
import { describeFailure } from '../../cloud/cloud-cache';
import { User } from '../../cloud/user';
import { Utils } from '../../cloud/utils';
import { Log } from '../../platform/log';
import { LinkMapKey, OutsidePageService } from '../../widgets/outside-page.service';
import { PageVisit } from '../../widgets/page-visit';

/** Where a confirmed link leads: a complete address, or a link of the cloud's per-language link map. */
export type SupportTarget = string | LinkMapKey;

const SUPPORT_ROUTE = '/tabs/profile/support';
const SERVICE_MENU_ROUTE = '/tabs/profile/service-menu';

/**
 * The help hub of the profile tab: cards to the support videos, the user group, the FAQ and the contact page, and
 * links to the privacy statement, the legal information and, for service users, the service menu.
 */
@Component({
  selector: 'app-support',
  standalone: false,
  templateUrl: './support.page.html',
  styleUrl: './support.page.css',
})
export class SupportPage implements OnDestroy {
  readonly TAG = 'SupportPage';
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly outsidePages = inject(OutsidePageService);
  private readonly page = new PageVisit();

  readonly videoPlaylist = Environment.videoPlaylist;
  readonly userGroup = Environment.userGroup;

  /** The current user; none until the page first comes into view. */
  user?: User;
  /** The latest utility lists with link maps received while the page was in view. */
  utils?: Utils;

  ionViewDidEnter(): void {
    this.onEnter();
  }

  ionViewDidLeave(): void {
    this.onLeave();
  }

  ngOnDestroy(): void {
    this.onLeave();
  }

  onEnter(): void {
    const visit = this.page.enter();
    visit.follow(this.api.user, (user) => (this.user = user));
    visit.follow(
      this.api.getUtils(),
      (utils) => {
        // A reply without link maps keeps the ones received before.
        if ((utils.general_settings?.length ?? 0) > 0) {
          this.utils = utils;
        }
      },
      (error: unknown) => Log.error(this.TAG, 'no utility lists', describeFailure(error)),
    );
  }

  onLeave(): void {
    this.page.leave();
  }

  /** True for a signed-in service user. */
  get isServiceUser(): boolean {
    return this.user?.is_service_user === true;
  }

  /** The service menu; it deals with a missing console itself. */
  serviceClick(): void {
    void this.router.navigateByUrl(
      this.router.createUrlTree([SERVICE_MENU_ROUTE], { queryParams: { returnUrl: SUPPORT_ROUTE } }),
    );
  }

  /**
   * The confirm-then-open dialog: on "Continue" a complete address opens as it is, a link of the link map in the
   * current language (else English), resolved at that moment. Resolves once the dialog has closed.
   */
  async showAlert(messageKey: string, target: SupportTarget): Promise<void> {
    await this.outsidePages.confirmThenOpen(
      { message: messageKey, no: 'support.alert.btn', yes: 'support.alert.btn_ok' },
      () => (target.startsWith('http') ? target : this.outsidePages.linkOf(this.utils, target as LinkMapKey)),
    );
  }
}
