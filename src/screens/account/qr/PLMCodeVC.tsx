import { useEffect } from "react";
import { Projectscancode } from "../../../core/scanCode";
import { platform } from "../../../platform/current";
import { PelmariakaViewController } from "../../../ui/page";
import { plmTanChuangMS } from "../../../ui/toast";
import { isWebLink } from "../../../ui/links";
import "./PLMCodeVC.css";

let lastName = 0;

/** The current time in ms as the picture's name; two saves in one millisecond still get two names. */
function pictureName(): string {
  lastName = Math.max(Date.now(), lastName + 1);
  return String(lastName);
}

/** Downloads the QR picture and saves it to the album under the current time in ms; true when saved. */
async function saveQrCode(address: string): Promise<boolean> {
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
  return (
    <div className="qr-step">
      <span className="qr-step-number">{number}</span>
      <button type="button" className="qr-step-button" onClick={onTap}>
        {title}
      </button>
      <span className="qr-step-space" />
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

  return (
    <PelmariakaViewController title="">
      {[
        <div key="code" className="qr-code">
          <div className="qr-gap" />
          <p className="qr-title">重要通知！</p>
          <p className="qr-warning">添加法务微信才能</p>
          <p className="qr-warning">获得债务解决方案</p>
          <div className="qr-gap" />
          <div className="qr-picture">{isWebLink(address) && <img src={address} alt="法务微信二维码" />}</div>
          <div className="qr-gap" />
          <CellButtonView title="保存二维码到相册" number="1" onTap={() => void save()} />
          <div className="qr-gap" />
          <CellButtonView title="微信识别二维码" number="2" onTap={() => void scan()} />
        </div>,
      ]}
    </PelmariakaViewController>
  );
}
