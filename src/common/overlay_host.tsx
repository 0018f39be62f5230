// Host of the toast, loading overlay and top banner, rendered once above every page. Plain elements styled by
// src/app/app_shell.css: the host is part of the entry, drawn before MUI has loaded.
import { observer } from 'mobx-react-lite';
import { installNotices } from '../runtime/notice_port';
import { overlayMessages } from './toast';
import { LeanSpinner } from './widgets/lean';

/**
 * Reading the four slots during render is what subscribes the host to them. They are independent,
 * so several can show at once. The id keys make React build a new element for each new message,
 * even when its text repeats the last one. A snackbar title of null gives the plain form; an empty
 * string would still give the titled one.
 */
export const OverlayHost = observer(function OverlayHost() {
  const { toast, snackbar, loading, banner } = overlayMessages;
  return (
    <>
      {banner && (
        <div key={banner.id} role="status" data-testid="topBanner" className="host-banner">
          <p className="host-banner-title">{banner.title}</p>
          <p className="host-banner-text">{banner.message}</p>
        </div>
      )}
      {loading && (
        <div data-testid="loadingOverlay" className="host-loading">
          <div className="host-loading-box">
            <LeanSpinner size={32} color="#fff" />
            <p className="host-loading-text">{loading.message}</p>
          </div>
        </div>
      )}
      {toast && (
        <div key={toast.id} role="alert" data-testid="toast" className="host-toast">
          {toast.text}
        </div>
      )}
      {snackbar && (
        <div key={snackbar.id} role="alert" data-testid="snackbar" className="host-snackbar">
          {snackbar.title === null ? (
            snackbar.text
          ) : (
            <>
              <p data-testid="snackbarTitle" className="host-snackbar-title">
                {snackbar.title}
              </p>
              <p data-testid="snackbarText" className="host-snackbar-text">
                {snackbar.text}
              </p>
            </>
          )}
        </div>
      )}
    </>
  );
});

// Runs on import: loading this module is what registers the host with the notice port, so it has
// to be imported for its side effect.
installNotices({ Host: OverlayHost });
