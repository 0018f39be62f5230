// "个人资料": the profile editor, pushed from the profile page's avatar and the settings row.
import { observer } from 'mobx-react-lite';
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { useOverlayController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { FailedLoad } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { KitColors, kitGradient } from '../../common/widgets/kit_colors';
import { mobileInput } from '../../lib/input_formatters';
import { ProfileField } from './profile_fields';

/**
 * Built once for the module, so each render passes the same formatters. They act on typed text
 * only: a loaded number reaches the controller through setText in the logic's fill and bypasses
 * them.
 */
const PHONE = mobileInput();
import { ProfileEditLogic } from './profile_edit_logic';
import { initialOf } from './profile_rules';

/**
 * The round picture button. While the avatar is '' it shows an initial taken from the name field's
 * current text, so the letter follows the typing before anything is saved.
 */
const Avatar = observer(function Avatar({ logic }: { logic: ProfileEditLogic }) {
  // The avatar here is the form's value, not necessarily the stored one: an uploaded picture shows
  // at once, yet reaches the profile only with the next save. A failed upload leaves the former
  // picture in place.
  const s = logic.state;
  // Busy covers the upload alone, because pickAvatar enters the guard after a file has been
  // chosen. From then on the button is disabled and the camera badge turns into a spinner.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '24px', pb: '8px' }}>
      <ButtonBase
        data-testid="editAvatar"
        aria-label="更换头像"
        disabled={s.avatarUpload.busy}
        onClick={() => void logic.pickAvatar()}
        sx={{ position: 'relative', width: 88, height: 88, borderRadius: '50%' }}
      >
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            overflow: 'hidden',
            background: kitGradient,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {s.avatar !== '' ? (
            <Box
              component="img"
              data-testid="editAvatarImage"
              src={s.avatar}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <Box data-testid="editAvatarInitial" sx={{ fontSize: 34, fontWeight: 700, color: '#fff' }}>
              {initialOf(s.name.text)}
            </Box>
          )}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 28,
            height: 28,
            borderRadius: '50%',
            bgcolor: KitColors.primary,
            border: '2px solid #fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {s.avatarUpload.busy ? (
            <CircularProgress data-testid="editAvatarUploading" size={14} sx={{ color: '#fff' }} />
          ) : (
            <PhotoCameraRounded sx={{ fontSize: 15, color: '#fff' }} />
          )}
        </Box>
      </ButtonBase>
      <Box sx={{ mt: '8px', fontSize: 12, color: KitColors.textGrey }}>点击更换头像</Box>
    </Box>
  );
});

// the fields stand (empty) while the profile loads; a failed load shows in their place
const Form = observer(function Form({ logic }: { logic: ProfileEditLogic }) {
  // One element serves as placeholder and as loaded content. It takes the logic instead of the
  // loaded value, since fetchForm has already written the profile into the state's text
  // controllers.
  const fields = <Fields logic={logic} />;
  // The child callback ignores the loaded data for that reason. While the placeholder stands on
  // the first load, canSave is still false, so the empty fields cannot be saved over the stored
  // profile.
  return (
    <LoadStateView
      load={logic.form}
      placeholder={fields}
      error={(retry, message) => (
        <Box data-testid="editLoadError">
          <FailedLoad onRetry={retry} error={message} />
        </Box>
      )}
    >
      {() => fields}
    </LoadStateView>
  );
});

/**
 * The form body, shared by the loading and loaded faces. Before the profile has filled the form,
 * editDraft is null and the draft face gets no draft to show.
 */
const Fields = observer(function Fields({ logic }: { logic: ProfileEditLogic }) {
  // The phone's refusal makes a round trip through this state: save sets phoneError from the local
  // check or the back end's answer, the field shows it, and the next change of the phone text
  // clears it. A refused name is reported by toast alone.
  const s = logic.state;
  // The save button is disabled in two cases that look different: before the load has filled the
  // form it keeps its label, and during a save it shows a spinner. The gradient is dropped
  // whenever canSave is false, because a background image would paint over the pale disabled
  // colour.
  return (
    <>
      <Avatar logic={logic} />
      <Box sx={{ px: '16px' }}>
        <DraftEditFace draft={logic.editDraft} noticeStyle={{ marginTop: 16 }} conflictsStyle={{ marginTop: 8 }} />
        <Box sx={{ fontSize: 15, fontWeight: 700, color: KitColors.dark, mt: '16px', mb: '12px' }}>基本信息</Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <ProfileField label="姓名" hint="请输入姓名" controller={s.name} testId="editName" />
          <ProfileField
            label="手机号"
            hint="请输入手机号"
            controller={s.phone}
            testId="editPhone"
            inputMode="tel"
            formatters={PHONE}
            error={s.phoneError}
          />
          <ProfileField
            label="邮箱"
            hint="请输入邮箱（可选）"
            controller={s.email}
            testId="editEmail"
            inputMode="email"
          />
        </Box>
        <Button
          data-testid="editSave"
          fullWidth
          variant="contained"
          disableElevation
          disabled={!s.canSave}
          onClick={() => void logic.save()}
          sx={{
            mt: '24px',
            height: 48,
            borderRadius: '14px',
            background: s.canSave ? kitGradient : undefined,
            '&.Mui-disabled': { bgcolor: alpha(KitColors.primary, 0.35), color: '#fff' },
          }}
        >
          {s.submit.busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '保存'}
        </Button>
      </Box>
    </>
  );
});

/**
 * The page hands close to the logic, which calls it with true after a successful save. A save held
 * back because the stored profile had changed leaves the page open, so the user can look at the
 * merged form first.
 */
export default function ProfileEditPage({ close }: { close: (saved?: boolean) => void }) {
  // The controller carries the page's lifecycle: its onInit starts the load, and its onClose
  // resets that load and disposes the text controllers, so the page itself starts and frees
  // nothing.
  const logic = useOverlayController(() => new ProfileEditLogic(close));
  // The page is exactly one viewport high and the inner box scrolls, which keeps the header in
  // place. The dvh unit follows the visible height as a mobile browser's bars come and go.
  return (
    <Box
      data-testid="profileEditPage"
      sx={{ height: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <GradientPageHeader title="个人资料" showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: '32px' }}>
        <Form logic={logic} />
      </Box>
    </Box>
  );
}
