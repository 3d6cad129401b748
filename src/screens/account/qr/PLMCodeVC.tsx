import { useEffect } from "react";
import { Projectscancode } from "../../../core/scanCode";
import { platform } from "../../../platform/current";
import { hex } from "../../../ui/color";
import { PelmariakaViewController } from "../../../ui/page";
import { plmTanChuangMS } from "../../../ui/toast";
import { dp } from "../../../ui/units";
import { isWebLink } from "../../../ui/links";

let lastName = 0;

/** The current time in ms as the picture's name; two saves in one millisecond still get two names. */
function pictureName(): string {
  lastName = Math.max(Date.now(), lastName + 1);
  return String(lastName);
}

/** Downloads the QR picture and saves it to the album under the current time in ms; true when saved. */
export async function saveQrCode(address: string): Promise<boolean> {
  try {
    if (!isWebLink(address)) return false;
    const response = await fetch(address);
    if (!response.ok) return false;
    const type = response.headers.get("Content-Type")?.split(";")[0] || "image/png";
    const dataUrl = `data:${type};base64,${base64(new Uint8Array(await response.arrayBuffer()))}`;
    return await platform().album.savePhoto(dataUrl, pictureName());
  } catch {
    return false;
  }
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function CellButtonView({ title, number, onTap }: { title: string; number: string; onTap: () => void }) {
  const circle = { width: dp(26), height: dp(26), flex: "none" } as const;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: dp(20) }}>
      <span
        style={{
          ...circle,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          border: `1px solid ${hex("#C4C4C4")}`,
          borderRadius: dp(13),
          color: hex("#C4C4C4"),
          fontSize: dp(15),
        }}
      >
        {number}
      </span>
      <button
        type="button"
        onClick={onTap}
        style={{
          width: dp(200),
          padding: `${dp(10)} ${dp(30)} ${dp(10)} ${dp(20)}`,
          border: 0,
          borderRadius: dp(30),
          background: hex("#F93831"),
          boxShadow: `0 0 5px ${hex("#333333")}`,
          color: "#ffffff",
          fontSize: dp(17),
          fontWeight: 600,
          cursor: "pointer",
        }}
      >
        {title}
      </button>
      <span style={circle} />
    </div>
  );
}

/** The adviser's WeChat QR code, with the steps to save it and to scan it with WeChat. */
export function PLMCodeVC({
  thisBaoData,
  onPageClose,
}: {
  thisBaoData: Record<string, unknown>;
  onPageClose: () => void;
}) {
  const address = String(thisBaoData.qrcode_image ?? null);

  useEffect(() => {
    // The adviser's number stays out of the console.
    const { mobile: _mobile, ...shown } = thisBaoData;
    console.log(JSON.stringify(shown));
    return () => onPageClose();
    // The page reports its data once and tells its opener when it goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (await saveQrCode(address)) plmTanChuangMS("法务二维码已保存至相册");
  };
  const scan = async () => {
    plmTanChuangMS("正在打开微信...");
    await new Projectscancode().pushScanCodeActivity();
  };

  const red = { color: hex("#E92E28"), fontSize: dp(25), fontWeight: 500, margin: 0 } as const;
  return (
    <PelmariakaViewController title="">
      {[
        <div key="code" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div style={{ height: dp(20) }} />
          <p style={{ color: hex("#333333"), fontSize: dp(35), fontWeight: 700, margin: 0 }}>重要通知！</p>
          <p style={red}>添加法务微信才能</p>
          <p style={red}>获得债务解决方案</p>
          <div style={{ height: dp(20) }} />
          <div style={{ width: dp(150), height: dp(150), padding: dp(2), background: "rgba(0, 0, 0, 0.12)" }}>
            {isWebLink(address) && (
              <img
                src={address}
                alt="法务微信二维码"
                style={{ width: "100%", height: "100%", display: "block" }}
              />
            )}
          </div>
          <div style={{ height: dp(20) }} />
          <CellButtonView title="保存二维码到相册" number="1" onTap={() => void save()} />
          <div style={{ height: dp(20) }} />
          <CellButtonView title="微信识别二维码" number="2" onTap={() => void scan()} />
        </div>,
      ]}
    </PelmariakaViewController>
  );
}
