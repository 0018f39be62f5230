// "/sales-order/attach" ("附件信息"): the order's images (a grid, at most 99) and documents (a list).
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, IconButton } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ReceiptPhotoPicker } from '../../../common/widgets/receipt_photo_picker';
import { MAX_IMAGES, SalesOrderAttachLogic, documentName } from './sales_order_attach_logic';

/**
 * The caption takes the free width through flex 1, so an action is pushed to the right edge.
 * `Images` passes none, and React renders the undefined action as nothing.
 */
function Band({ caption, action }: { caption: string; action?: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '14px', py: '10px', bgcolor: KitColors.nearWhite }}>
      <Box data-testid="soaBand" sx={{ flex: 1, fontSize: 13, color: KitColors.textGrey }}>
        {caption}
      </Box>
      {action}
    </Box>
  );
}

/**
 * The images section adds photos from two places, the picker's `onAdd` and the custom `addTile`,
 * and both end in `logic.addPhotos`. Photos are removed by their index in `imageUrls`, so the
 * picker must keep the order it was given.
 */
const Images = observer(function Images({ logic }: { logic: SalesOrderAttachLogic }) {
  // `Documents` reads this same guard, so a running photo upload also disables "添加文档", and a
  // document upload disables the add tile here.
  const uploading = logic.state.upload.busy;
  return (
    <>
      <Band caption={logic.imageSectionLabel} />
      <Box sx={{ p: '12px', bgcolor: 'background.paper' }}>
        <ReceiptPhotoPicker
          testId="soaImages"
          images={logic.imageUrls}
          uploading={uploading}
          onAdd={() => void logic.addPhotos()}
          onRemove={(i) => logic.removePhoto(i)}
          maxCount={MAX_IMAGES}
          crossAxisCount={4}
          uploadingText="正在上传图片，请稍候…"
          addTile={
            <ButtonBase
              data-testid="soaAddPhoto"
              disabled={uploading}
              onClick={() => void logic.addPhotos()}
              sx={{
                width: '100%',
                aspectRatio: '1 / 1',
                border: `1px dashed ${KitColors.border}`,
                borderRadius: '10px',
              }}
            >
              <AddRounded sx={{ color: KitColors.grey }} />
            </ButtonBase>
          }
        />
      </Box>
    </>
  );
});

/**
 * The documents section hands the URL itself to `openDocument` and `removeDocument`, unlike the
 * images, which are removed by index. The name on a row is derived from the URL by `documentName`,
 * so no separate name is passed around here.
 */
const Documents = observer(function Documents({ logic }: { logic: SalesOrderAttachLogic }) {
  const docs = logic.documentUrls;
  // The row key joins index and URL because a URL alone would clash if the list held it twice: the
  // same URL at 0 and 2 gives two different keys. An empty list shows "暂无" in place of the rows.
  return (
    <>
      <Band
        caption="其他"
        action={
          <Button
            data-testid="soaAddDocument"
            size="small"
            variant="outlined"
            disabled={logic.state.upload.busy}
            onClick={() => void logic.addDocument()}
            sx={{ width: 'auto' }}
          >
            添加文档
          </Button>
        }
      />
      <Box sx={{ bgcolor: 'background.paper' }}>
        {docs.length === 0 ? (
          <Box data-testid="soaNoDocument" sx={{ px: '14px', py: '14px', fontSize: 14, color: KitColors.grey }}>
            暂无
          </Box>
        ) : (
          docs.map((url, i) => (
            <Box
              key={`${i}-${url}`}
              data-testid="soaDocument"
              sx={{ display: 'flex', alignItems: 'center', borderTop: `1px solid ${KitColors.hairline}` }}
            >
              <ButtonBase
                onClick={() => void logic.openDocument(url)}
                sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', px: '14px', py: '12px', gap: '8px' }}
              >
                <DescriptionOutlined sx={{ color: KitColors.primary }} />
                <Box
                  data-testid="soaDocumentName"
                  sx={{ fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {documentName(url)}
                </Box>
              </ButtonBase>
              <IconButton data-testid="soaRemoveDocument" aria-label="删除" onClick={() => logic.removeDocument(url)}>
                <CloseRounded />
              </IconButton>
            </Box>
          ))
        )}
      </Box>
    </>
  );
});

const SalesOrderAttachPage = observer(function SalesOrderAttachPage() {
  // One controller is looked up here and passed down to both sections. They depend on sharing it:
  // the upload guard in its state is what keeps photo and document picking from overlapping.
  const logic = useController(SalesOrderAttachLogic);
  // The page is a full-height column whose middle part scrolls. Its `minHeight: 0` matters: a flex
  // child otherwise refuses to shrink below its content, and a long list would push "确定" off the
  // screen. The bottom padding adds the device's safe area inset to 8px, with 0px as the fallback
  // where the inset is not defined.
  return (
    <Box
      data-testid="salesOrderAttachPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="附件信息" showBack />
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <Images logic={logic} />
        <Documents logic={logic} />
      </Box>
      <Box sx={{ p: '8px 12px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)', bgcolor: 'background.paper' }}>
        <Button
          data-testid="soaConfirm"
          fullWidth
          variant="contained"
          onClick={() => logic.confirm()}
          sx={{ height: 48 }}
        >
          确定
        </Button>
      </Box>
    </Box>
  );
});

export default SalesOrderAttachPage;
