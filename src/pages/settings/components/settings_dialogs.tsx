// The settings page's confirmation dialogs: the daily reminder's turn on, turn off, permission and
// clearing dialogs, and the progress reset. Each one only calls back; the page supplies actions that
// close the dialog and do the work. The reset dialog closes itself on "Cancel".
import type { ReactElement } from "react";
import { withOpacity } from "../../../commons/color.ts";
import { useRoute } from "../../../commons/widgets/navigator.tsx";
import { useIsDark } from "../../../commons/widgets/theme_context.ts";
import { h, vfs } from "../../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../../components/custom_button.tsx";
import {
  buildBackdropFilter,
  buildDialogDetailsText,
  buildDialogTitleText,
} from "../../../components/custom_dialog.tsx";

const kBlue = 0xff155ab8;

export interface ConfirmDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
}

function DialogButton({
  text,
  filled,
  onPressed,
}: {
  text: string;
  filled: boolean;
  onPressed: () => void;
}): ReactElement {
  const isDark = useIsDark();
  const light = withOpacity(kBlue, isDark ? 0.2 : 0.1);
  return (
    <CustomNextButton
      text={text}
      fontSize={vfs(18, 28)}
      lineHeight={1}
      fontWeight={600}
      backgroundColor={filled ? kBlue : light}
      textColor={filled ? 0xffffffff : kBlue}
      borderColor={light}
      showBorder={!filled}
      textPadding={`${vfs(10, 20)}px 0 ${vfs(8, 18)}px`}
      onPressed={onPressed}
    />
  );
}

/** Title, text and buttons in the dialog card; `stacked` puts the confirm button over the cancel one. */
function ConfirmDialog({
  title,
  text,
  cancelText,
  confirmText,
  onConfirm,
  onCancel,
  stacked = false,
  testId,
}: ConfirmDialogProps & {
  title: string;
  text: string;
  cancelText: string;
  confirmText: string;
  stacked?: boolean;
  testId: string;
}): ReactElement {
  const isDark = useIsDark();
  const side = vfs(20, 35);
  const cancel = <DialogButton text={cancelText} filled={false} onPressed={onCancel} />;
  const confirm = <DialogButton text={confirmText} filled onPressed={onConfirm} />;
  return buildBackdropFilter(
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column" }}>
      {/* The title's own top inset makes up the rest of the space above it. */}
      {h(vfs(22, 2))}
      {buildDialogTitleText(title)}
      {buildDialogDetailsText(text, { color: isDark ? withOpacity(0xffffffff, 0.85) : 0xff414b50 })}
      {stacked ? (
        <div style={{ display: "flex", flexDirection: "column", padding: `${vfs(18, 24)}px ${side}px 0` }}>
          {confirm}
          {h(12)}
          {cancel}
        </div>
      ) : (
        <div style={{ display: "flex", gap: 13, padding: `${vfs(18, 28)}px ${side}px 0` }}>
          <div style={{ flex: 1, minWidth: 0 }}>{cancel}</div>
          <div style={{ flex: 1, minWidth: 0 }}>{confirm}</div>
        </div>
      )}
      {h(vfs(24, 35))}
    </div>,
  );
}

export function TurnOnNotificationsDialog(props: ConfirmDialogProps): ReactElement {
  return (
    <ConfirmDialog
      {...props}
      testId="turn-on-notifications-dialog"
      title="Turn On Notifications?"
      text="After turning it on, you can receive daily practice reminders. This may require you to agree to certain permissions."
      cancelText="Cancel"
      confirmText="Turn On"
    />
  );
}

export function TurnOffNotificationsDialog(props: ConfirmDialogProps): ReactElement {
  return (
    <ConfirmDialog
      {...props}
      testId="turn-off-notifications-dialog"
      title="Turn Off Notifications?"
      text="Once turned off, you will no longer receive daily practice reminders."
      cancelText="Cancel"
      confirmText="Turn Off"
    />
  );
}

export function PermissionSettingsDialog(props: ConfirmDialogProps): ReactElement {
  return (
    <ConfirmDialog
      {...props}
      stacked
      testId="permission-settings-dialog"
      title="Permission Settings"
      text="The system calendar permission has been denied before and you need to re-enable it to provide you with the daily practice reminder function."
      cancelText="Cancel"
      confirmText="Go to Settings"
    />
  );
}

export function ClearCalendarRemindersDialog(props: ConfirmDialogProps): ReactElement {
  return (
    <ConfirmDialog
      {...props}
      testId="clear-calendar-reminders-dialog"
      title="Clear Calendar Reminders?"
      text="All set calendar reminders will be cleared."
      cancelText="Cancel"
      confirmText="Clear"
    />
  );
}

export function ResetDataDialog({ onReset }: { onReset: () => void }): ReactElement {
  const context = useRoute();
  return (
    <ConfirmDialog
      testId="reset-data-dialog"
      title="Reset Practice Progress?"
      text="All practice progress will be cleared."
      cancelText="Cancel"
      confirmText="Reset"
      onConfirm={onReset}
      onCancel={() => context?.route.close(undefined)}
    />
  );
}
