import { type ReactNode, useEffect, useRef, useState } from 'react';
import { deploymentSettings } from '../../../config/env_config';
import { isChineseLocalizations, useAppLocalizations } from '../../../l10n/app_localizations';
import { type AppUpdate, AppUpdateChecker } from '../data/app_update_checker';
import { openExternalUrl } from './open_external_url';
import { AccountDialog } from './widgets/account_dialog';
import { ACCOUNT_PAGE, AccountPageStyle } from './widgets/account_page_style';
import { useVqLeave, VqScreenBackdrop, veloraAssetUrl } from './widgets/kit';
import { usePageSnackBar } from './widgets/page_snack_bar';
import { loadPlatformPackageInfo, type PlatformPackageInfo } from './widgets/platform';

const BRAND_MARK = 'assets/images/velora/design/brand_star_mark.png';
const LICENSE_IMAGE = 'assets/images/velora_business_license.jpg';

export interface AboutVeloraPageProps {
  /** Test seams; the app uses the platform's package information and a fresh checker per check. */
  loadPackageInfo?: () => Promise<PlatformPackageInfo>;
  createChecker?: () => Pick<AppUpdateChecker, 'check'>;
  openUrl?: (url: string) => Promise<boolean>;
}

/** The about screen: brand, installed version, update check, legal pages and licences. */
export function AboutVeloraPage({
  loadPackageInfo = loadPlatformPackageInfo,
  createChecker = () => new AppUpdateChecker(),
  openUrl = openExternalUrl,
}: AboutVeloraPageProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => (isChineseLocalizations(l10n) ? zh : en);
  const leave = useVqLeave();
  const snack = usePageSnackBar();
  const shown = useRef(true);
  const [info, setInfo] = useState<PlatformPackageInfo | null>(null);
  const [checking, setChecking] = useState(false);
  const checkingRef = useRef(false);
  const [offered, setOffered] = useState<{ update: AppUpdate; close: (go: boolean) => void } | null>(null);
  const [qualifications, setQualifications] = useState(false);

  useEffect(() => {
    shown.current = true;
    loadPackageInfo().then(
      (loaded) => {
        if (shown.current) setInfo(loaded);
      },
      () => {},
    );
    return () => {
      shown.current = false;
    };
  }, [loadPackageInfo]);

  const failed = t('检查更新失败，请稍后重试', 'Could not check for updates. Try again later.');

  const open = async (url: string) => {
    const ok = await openUrl(url);
    if (!ok && shown.current)
      snack.show(t('无法打开链接，请稍后重试', 'Could not open the link. Try again later.'));
  };

  const checkUpdate = async () => {
    if (checkingRef.current) return;
    if (!info) {
      snack.show(failed);
      return;
    }
    checkingRef.current = true;
    setChecking(true);
    try {
      const update = await createChecker().check(info.buildNumber);
      if (!shown.current) return;
      if (!update) {
        snack.show({ message: t('当前已是最新版本', "You're up to date"), testId: 'about-update-snack-bar' });
        return;
      }
      const go = await new Promise<boolean>((resolve) => setOffered({ update, close: resolve }));
      if (shown.current) setOffered(null);
      if (go) await open(update.url.href);
    } catch {
      if (shown.current) snack.show({ message: failed, testId: 'about-update-snack-bar' });
    } finally {
      checkingRef.current = false;
      if (shown.current) setChecking(false);
    }
  };

  if (qualifications) {
    return (
      <QualificationsPage
        title={t('资质证照', 'Licenses and qualifications')}
        onBack={() => setQualifications(false)}
        t={t}
      />
    );
  }

  const site = deploymentSettings.operatorWebsite;
  return (
    <div
      className={ACCOUNT_PAGE}
      data-testid="about-velora-page"
      style={{ background: '#000', height: '100dvh' }}
    >
      <AccountPageStyle />
      <VqScreenBackdrop topInset={0}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            boxSizing: 'border-box',
            paddingTop: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <AboutHeader
            title={t('关于曜澜', 'About Lumivane')}
            onBack={() => leave('/settings/appearance')}
            backLabel={t('返回', 'Back')}
          />
          <div style={{ flex: 1, overflowY: 'auto', padding: '16px 20px 20px' }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <img src={veloraAssetUrl(BRAND_MARK)} alt="" width={72} height={72} />
              <div style={{ height: 10 }} />
              <div style={{ color: '#FFFFFF', fontSize: 24, letterSpacing: 4, textAlign: 'center' }}>
                {t('曜澜', 'Lumivane')}
              </div>
              <div style={{ height: 8 }} />
              <div
                data-testid="about-version"
                style={{ color: 'rgba(255,255,255,0.5)', fontSize: 13, textAlign: 'center' }}
              >
                {`${t('版本 ', 'Version ')}${info ? `${info.version} (${info.buildNumber})` : '… (…)'}`}
              </div>
            </div>
            <div style={{ height: 36 }} />
            <AboutRow
              testId="about-check-update"
              title={
                checking ? t('正在检查更新…', 'Checking for updates…') : t('检查更新', 'Check for updates')
              }
              disabled={checking}
              onTap={() => void checkUpdate()}
            />
            <AboutRow
              title={t('用户协议', 'Terms of service')}
              onTap={() => void open(`${site}/terms.html`)}
            />
            <AboutRow
              title={t('隐私政策', 'Privacy policy')}
              onTap={() => void open(`${site}/privacy.html`)}
            />
            <AboutRow
              testId="about-qualifications"
              title={t('资质证照', 'Licenses and qualifications')}
              onTap={() => setQualifications(true)}
            />
          </div>
          <footer
            style={{
              padding: '10px 20px 18px',
              textAlign: 'center',
              color: 'rgba(255,255,255,0.45)',
              fontSize: 12,
            }}
          >
            <div>{deploymentSettings.operatorCompany}</div>
            <div style={{ height: 8 }} />
            <div>{deploymentSettings.operatorIcp}</div>
          </footer>
        </div>
      </VqScreenBackdrop>
      {offered ? (
        <AccountDialog
          testId="about-update-dialog"
          title={t(`发现新版本 ${offered.update.version}`, `Version ${offered.update.version} is available`)}
          onDismiss={() => offered.close(false)}
          actions={[
            {
              label: t('取消', 'Cancel'),
              onPressed: () => offered.close(false),
              testId: 'about-update-cancel',
            },
            {
              label: t('前往下载', 'Go to download'),
              onPressed: () => offered.close(true),
              primary: true,
              testId: 'about-update-download',
            },
          ]}
        />
      ) : null}
      {snack.outlet}
    </div>
  );
}

function AboutHeader({ title, onBack, backLabel }: { title: string; onBack: () => void; backLabel: string }) {
  return (
    <header
      style={{
        position: 'relative',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        aria-label={backLabel}
        title={backLabel}
        data-testid="about-back"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 4,
          top: 4,
          width: 48,
          height: 48,
          background: 'none',
          border: 'none',
          color: '#FFF',
          fontSize: 22,
          cursor: 'pointer',
        }}
      >
        ←
      </button>
      <h1 style={{ margin: 0, color: '#FFFFFF', fontSize: 17, fontWeight: 400 }}>{title}</h1>
    </header>
  );
}

function AboutRow(props: { title: string; onTap: () => void; disabled?: boolean; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 56,
        padding: 0,
        background: 'none',
        border: 'none',
        borderBottom: '1px solid rgba(255,255,255,0.1)',
        color: props.disabled ? 'rgba(255,255,255,0.5)' : '#FFFFFF',
        fontSize: 15,
        textAlign: 'left',
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      <span style={{ flex: 1 }}>{props.title}</span>
      <span aria-hidden style={{ color: 'rgba(255,255,255,0.4)' }}>
        ›
      </span>
    </button>
  );
}

function QualificationField({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ padding: '12px 0' }}>
      <div style={{ color: 'rgba(255,255,255,0.5)', fontSize: 12 }}>{label}</div>
      <div style={{ height: 7 }} />
      <div style={{ color: '#FFFFFF', fontSize: 15 }}>{value}</div>
      <div style={{ height: 12 }} />
      <div style={{ height: 1, background: 'rgba(255,255,255,0.1)' }} />
    </div>
  );
}

/** The licences page, shown over the about page (it has no location of its own). */
function QualificationsPage({
  title,
  onBack,
  t,
}: {
  title: string;
  onBack: () => void;
  t: (zh: string, en: string) => string;
}) {
  const [scale, setScale] = useState(1);
  const zoom = (factor: number) => setScale((s) => Math.min(6, Math.max(1, s * factor)));
  const body: ReactNode = (
    <div style={{ padding: 24 }}>
      <QualificationField label={t('企业名称', 'Company')} value={deploymentSettings.operatorCompany} />
      <QualificationField
        label={t('网站ICP备案', 'Website ICP registration')}
        value={deploymentSettings.operatorIcp}
      />
      <div style={{ height: 16 }} />
      <div
        style={{ overflow: 'auto', touchAction: 'pinch-zoom' }}
        onWheel={(event) => {
          if (event.ctrlKey) zoom(event.deltaY < 0 ? 1.1 : 1 / 1.1);
        }}
        onDoubleClick={() => setScale((s) => (s > 1 ? 1 : 2))}
      >
        <img
          data-testid="business-license-image"
          src={veloraAssetUrl(LICENSE_IMAGE)}
          alt={title}
          style={{ width: `${scale * 100}%`, objectFit: 'contain', display: 'block' }}
        />
      </div>
    </div>
  );
  return (
    <div
      className={ACCOUNT_PAGE}
      data-testid="about-qualifications-page"
      style={{ background: '#000', height: '100dvh' }}
    >
      <AccountPageStyle />
      <VqScreenBackdrop topInset={0}>
        <div
          style={{
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            paddingTop: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <AboutHeader title={title} onBack={onBack} backLabel={t('返回', 'Back')} />
          {body}
        </div>
      </VqScreenBackdrop>
    </div>
  );
}
