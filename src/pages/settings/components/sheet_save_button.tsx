// The "Save" button at the foot of the settings sheets.
import type { ReactElement } from "react";
import { isLandscape, vfs } from "../../../commons/widgets/widgets.tsx";
import { CustomNextButton } from "../../../components/custom_button.tsx";

export function SheetSaveButton({ onPressed }: { onPressed: () => void }): ReactElement {
  return (
    <>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <CustomNextButton
          text="Save"
          fontSize={vfs(18, 28)}
          lineHeight={1}
          fontWeight={700}
          backgroundColor={0xff155ab8}
          textColor={0xffffffff}
          showBorder={false}
          width={vfs<number | string>("calc(100% - 40px)", isLandscape() ? 820 : 680)}
          textPadding={vfs("13px 0 11px", "20px 0 20px")}
          onPressed={onPressed}
        />
      </div>
      <div className="settings-sheet-bottom" />
    </>
  );
}
