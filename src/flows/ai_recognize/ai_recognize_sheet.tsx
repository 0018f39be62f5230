// "AI 开单": the choice between a photo, a gallery picture and a spoken order, and the voice sheet.
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, type SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { nav } from '../../runtime/navigator';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import type { AiRecognizeHelper, AiResultCallback } from './ai_recognize_helper';

/**
 * The row takes the icon as a component, not as an element, so that it can tint it itself: the
 * colour is used in full on the icon and at 10 % on the square behind it. The minWidth of 0 lets
 * long title and help texts wrap instead of widening the row.
 */
function ChoiceRow({
  icon: Icon,
  title,
  help,
  color,
  testId,
  onTap,
}: {
  icon: ComponentType<SvgIconProps>;
  title: string;
  help: string;
  color: string;
  testId: string;
  /**
   * The row does not close the sheet; each caller does that in its handler before starting its
   * action.
   */
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '12px',
        p: '12px 16px',
        borderRadius: '14px',
        width: '100%',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: alpha(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600, color: KitColors.dark }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '2px' }}>{help}</Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * One round button toggles the recording: a tap starts it when idle and stops and parses it when
 * running. As an observer the body redraws when observable helper state it reads changes, such as
 * the elapsed seconds. While the helper is busy the button is disabled and drawn at half opacity.
 */
const VoiceSheetBody = observer(function VoiceSheetBody({
  helper,
  onResult,
  close,
}: {
  helper: AiRecognizeHelper;
  onResult: AiResultCallback;
  close: () => void;
}) {
  // Read once per render, so colour, label, icon and tap action agree with one another.
  const recording = helper.recording;
  const color = recording ? KitColors.red : KitColors.primary;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '24px', gap: '14px' }}>
      <ButtonBase
        data-testid="aiVoiceButton"
        aria-label={recording ? '停止录音' : '开始录音'}
        disabled={helper.busy}
        onClick={() => void (recording ? helper.stopRecordAndParse(onResult) : helper.startRecord())}
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: color,
          color: '#fff',
          opacity: helper.busy ? 0.5 : 1,
          boxShadow: `0 6px 18px ${alpha(color, 0.35)}`,
        }}
      >
        {recording ? <StopRounded sx={{ fontSize: 40 }} /> : <MicRounded sx={{ fontSize: 40 }} />}
      </ButtonBase>
      <Box data-testid="aiVoiceStatus" sx={{ fontSize: 14, color: KitColors.dark }}>
        {recording ? `录音中 ${helper.recordSeconds}s · 点击停止并识别` : '点击开始录音'}
      </Box>
      {recording && (
        <Button
          data-testid="aiVoiceCancel"
          variant="text"
          sx={{ color: KitColors.red }}
          onClick={() => {
            // Cancelled before closing; the closing handler in showVoiceSheet cancels again only
            // if the helper still reports a recording by then.
            void helper.cancelRecord();
            close();
          }}
        >
          取消录音
        </Button>
      )}
    </Box>
  );
});

/** The voice sheet; closing it in any way while recording discards the recording. */
function showVoiceSheet(helper: AiRecognizeHelper, onResult: AiResultCallback): void {
  // Set before the sheet appears, so it is in place before its button can start a recording. A
  // later opening replaces it, so an automatic stop reports to the newest onResult.
  helper.onAutoStop = () => void helper.stopRecordAndParse(onResult);
  const closed = AppBottomSheet.show<void>(
    (close) => <VoiceSheetBody helper={helper} onResult={onResult} close={() => close()} />,
    '语音识别',
    {
      subtitle: '如：瓷砖胶 10 包 每包 45，防水涂料 2 桶（最长 5 分钟）',
      heightFactor: 0.5,
    },
  );
  // Relies on show having pushed its entry synchronously: the top of the stack is taken as the
  // voice sheet. Anything pushed between these two statements would be remembered in its place.
  const entry = nav.stack[nav.stack.length - 1] ?? null;
  helper.voiceSheetEntry = entry;
  void closed.then(() => {
    // Compared by identity, because another voice sheet may have stored its own entry by the time
    // this runs, and that one must stay.
    if (helper.voiceSheetEntry === entry) helper.voiceSheetEntry = null;
    // Covers back and other closings that bypass the cancel button. When recording is already
    // false, as after a finished stop, nothing is discarded.
    if (helper.recording) void helper.cancelRecord();
  });
}

export const AiRecognizeSheet = {
  /** Opens "AI 开单"; returns at once. The callback gets the recognised order. */
  show(helper: AiRecognizeHelper, onResult: AiResultCallback, subtitle = '识别后自动回填表单，可修改后再提交'): void {
    // The sheet's promise is dropped, since the outcome reaches the caller through onResult.
    void AppBottomSheet.show<void>(
      (close) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', p: '8px' }}>
          <ChoiceRow
            testId="aiChoiceCamera"
            icon={PhotoCameraRounded}
            color={KitColors.primary}
            title="拍照识别"
            help="拍摄单据/报价单图片，OCR 自动识别明细"
            onTap={() => {
              // The choice sheet is closed first, so that what the helper opens next does not sit
              // on top of it.
              close();
              void helper.pickImageAndParse(onResult);
            }}
          />
          <ChoiceRow
            testId="aiChoiceGallery"
            icon={PhotoLibraryRounded}
            color={KitColors.green}
            title="相册识别"
            help="从相册选择单据图片进行识别"
            onTap={() => {
              close();
              // The source is named here; the camera row passes none and gets the helper's
              // default.
              void helper.pickImageAndParse(onResult, 'gallery');
            }}
          />
          <ChoiceRow
            testId="aiChoiceVoice"
            icon={MicRounded}
            color={KitColors.violet}
            title="语音识别"
            help="说出产品及数量，AI 自动整理（最长 5 分钟）"
            onTap={() => {
              // Closing comes first because showVoiceSheet takes the top stack entry for its own
              // right after opening.
              close();
              showVoiceSheet(helper, onResult);
            }}
          />
        </Box>
      ),
      'AI 开单',
      { subtitle, heightFactor: 0.45 },
    );
  },
  _showVoiceSheet: showVoiceSheet,
};
