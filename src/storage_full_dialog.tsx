// Said at once when a write fails for want of storage space: progress is not being saved, and how
// to free space. Shown by the root view, over whatever page is open; this module loads with the
// first such failure, or once the first page has painted.
import type { ReactElement } from "react";
import { vfs } from "./commons/screen_util.ts";
import { CustomNextButton } from "./components/custom_button.tsx";
import {
  buildBackdropFilter,
  buildDialogDetailsText,
  buildDialogTitleText,
  CustomDialog,
} from "./components/custom_dialog.tsx";

export const kStorageFullTitle = "Progress is not being saved";
export const kFreeSpaceText =
  "Free some space: remove photos, videos or apps you no longer need, or clear other websites' data in the browser's settings.";
export const kStorageFullText = `Your device is out of storage space, so your latest progress could not be stored. ${kFreeSpaceText} Answers that were not stored show as unanswered: give them again.`;

export function StorageFullDialog({ onClose }: { onClose: () => void }): ReactElement {
  return buildBackdropFilter(
    <div
      role="alertdialog"
      aria-label={kStorageFullTitle}
      data-testid="storage-full-dialog"
      style={{ display: "flex", flexDirection: "column", alignItems: "stretch", paddingTop: 24 }}
    >
      {buildDialogTitleText(kStorageFullTitle)}
      {buildDialogDetailsText(kStorageFullText, { horizontal: 28 })}
      <div style={{ height: 20 }} />
      <div style={{ padding: `0 ${vfs(23, 35)}px` }}>
        <CustomNextButton
          text="OK"
          fontSize={vfs(18, 28)}
          fontWeight={600}
          lineHeight={1}
          margin={0}
          textPadding={`${vfs(10, 20)}px 0 ${vfs(6, 18)}px`}
          backgroundColor={0xff0066ff}
          textColor={0xffffffff}
          showBorder={false}
          borderColor={0xffdee2f1}
          onPressed={onClose}
        />
      </div>
      <div style={{ height: 31 }} />
    </div>,
  );
}

/** Shows the dialog; completes when it is closed. */
export function showStorageFullDialog(): Promise<unknown> {
  return CustomDialog.show((context) => <StorageFullDialog onClose={() => context.pop()} />);
}
