/*
 * Lists the account, content, chart, version and legal settings, and starts the flow behind each
 * tile. The user is held in state and kept current by a subscription, while the consent status is
 * read from its service on each render, so flows that may change it end in refresh. Flows can
 * outlast the screen, and for that reason state is set after a wait only while the context is
 * still mounted. The sign-in and update tiles each have a busy flag that shows a spinner and
 * disables the tile.
 */
import { IonIcon } from '../widgets/ionic/icon';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../widgets/ionic/page';
import {
  cloudDownloadOutline,
  documentTextOutline,
  informationCircleOutline,
  logInOutline,
  person,
  shieldCheckmarkOutline,
  sparklesOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Platform } from '../platform/platform';
import { Settings } from '../platform/settings';
import { AppUpdateService } from '../services/app-update-service';
import { AuthService } from '../services/auth-service';
import { ConsentService } from '../services/consent-service';
import { DataConsentSheet } from '../services/data-consent-sheet';
import { useFlowContext } from '../widgets/flow-context';
import { Chevron, SectionHeader, SettingsTile, TileSpinner } from '../widgets/settings-tile';
import { confirmAndDeleteAccount, confirmAndSignOut, withdrawConsent } from './account-actions';
import { legalUrls, openLegalPage } from '../widgets/legal-page';
import { openLoginPrompt } from './login-prompt';
import { openRecordsScreen } from './records-entry';
import { YearStartTile } from '../widgets/year-start-tile';

/** The third home tab; follows the signed-in user live. */
export function SettingsScreen() {
  const ctx = useFlowContext();
  const [version, setVersion] = useState({ name: '', build: '' });
  // Starts from the user already known, so a signed-in person does not first see the sign-in tile.
  const [user, setUser] = useState(AuthService.currentUser);
  // The count itself is never read; raising it forces a render.
  const [, rebuild] = useState(0);
  const [checking, setChecking] = useState(false);
  const [signingIn, setSigningIn] = useState(false);

  useEffect(() => {
    // Both values are awaited together, so the tile never shows a name without its build. Until
    // then the name is empty and the tile shows nothing; afterwards it reads like "1.2.0+34".
    void Promise.all([Platform.appInfo.versionName(), Platform.appInfo.buildNumber()]).then(([name, build]) => {
      if (ctx.mounted) setVersion({ name, build });
    });
    // The returned function becomes the effect's cleanup, which ends the subscription when the
    // screen goes away.
    return AuthService.authStateChanges((u) => {
      if (ctx.mounted) setUser(u);
    });
  }, [ctx]);

  // Setting the same user object again would not render, yet the consent subtitle may have
  // changed, so the counter is raised as well.
  const refresh = () => {
    if (ctx.mounted) {
      setUser(AuthService.currentUser);
      rebuild((n) => n + 1);
    }
  };

  const signIn = async () => {
    setSigningIn(true);
    // The spinner has to stop whether the prompt succeeds, is dismissed or throws; otherwise the
    // tile would stay disabled.
    try {
      if (await openLoginPrompt(ctx, '登入帳號')) refresh();
    } finally {
      if (ctx.mounted) setSigningIn(false);
    }
  };

  const checkUpdate = async () => {
    setChecking(true);
    try {
      const result = await AppUpdateService.checkAndPrompt(ctx);
      // Leaving here still runs the finally block, which makes its own mounted check.
      if (!ctx.mounted) return;
      // Only these two results get a message here; for any other the screen adds nothing.
      if (result === 'upToDate') ctx.showSnackBar('已經是最新版本', { durationMs: 2000 });
      else if (result === 'error') ctx.showSnackBar('檢查更新失敗，請稍後再試', { durationMs: 2000 });
    } finally {
      if (ctx.mounted) setChecking(false);
    }
  };

  // The sheet only reports that withdrawal was asked for; withdrawConsent carries it out. It is
  // awaited before the refresh so that the subtitle is read after the change, and the refresh also
  // runs when nothing was withdrawn.
  const manageConsent = async () => {
    const change = await DataConsentSheet.manage(ctx);
    if (change === 'withdrawRequested') await withdrawConsent(ctx);
    refresh();
  };

  // The account rows and the consent tile depend on the user, so signing in or out swaps them
  // without leaving the screen. Sign-out and account deletion refresh once their flow has
  // resolved. The support address is read at the tap, not at render.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>設定</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SectionHeader title="帳號" />
        {user ? (
          <>
            <div className="account-row">
              <div className="avatar" aria-hidden="true">
                <IonIcon icon={person} />
              </div>
              <div className="account-text">
                <div>{user.displayName || '使用者'}</div>
                <div className="account-email">{user.email ?? ''}</div>
              </div>
              <button type="button" className="text-button" onClick={() => void confirmAndSignOut(ctx).then(refresh)}>
                登出
              </button>
            </div>
            <SettingsTile
              icon={trashOutline}
              title="刪除帳號"
              trailing={<Chevron danger />}
              onTap={() => void confirmAndDeleteAccount(ctx, Settings.get().supportEmail).then(refresh)}
            />
          </>
        ) : (
          <SettingsTile
            icon={logInOutline}
            title="登入帳號"
            subtitle="同步命盤與問答紀錄到雲端"
            trailing={signingIn ? <TileSpinner /> : <Chevron />}
            disabled={signingIn}
            onTap={signIn}
          />
        )}

        <SectionHeader title="我的內容" />
        <SettingsTile icon={timeOutline} title="歷史紀錄" trailing={<Chevron />} onTap={() => void openRecordsScreen(ctx)} />

        <SectionHeader title="排盤" />
        <YearStartTile />

        <SectionHeader title="關於" />
        <SettingsTile
          icon={informationCircleOutline}
          title="版本"
          trailing={version.name ? `${version.name}+${version.build}` : ''}
        />
        <SettingsTile
          icon={cloudDownloadOutline}
          title="檢查更新"
          trailing={checking ? <TileSpinner /> : <Chevron />}
          disabled={checking}
          onTap={checkUpdate}
        />

        <SectionHeader title="隱私與法律資訊" />
        {user && (
          <SettingsTile
            icon={sparklesOutline}
            title="AI 與資料使用"
            subtitle={ConsentService.granted ? '已同意' : '尚未同意'}
            trailing={<Chevron />}
            onTap={manageConsent}
          />
        )}
        <SettingsTile
          icon={shieldCheckmarkOutline}
          title="隱私權政策"
          trailing={<Chevron />}
          onTap={() => void openLegalPage(ctx, '隱私權政策', legalUrls.privacy())}
        />
        <SettingsTile
          icon={documentTextOutline}
          title="服務條款"
          trailing={<Chevron />}
          onTap={() => void openLegalPage(ctx, '服務條款', legalUrls.terms())}
        />
      </IonContent>
    </>
  );
}
