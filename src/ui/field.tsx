import { dp } from "./units";

interface FieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  maxLines: number;
  width: number;
  height: number;
}

/** The standard text field: a rounded light-grey box; one line is a text input, more a text area. */
export function PlmZidyiField({ hint, value, onChange, maxLines, width, height }: FieldProps) {
  const common = {
    className: "plm-field-input",
    placeholder: hint === "" ? "输入内容" : hint,
    value,
    autoCorrect: "on",
    spellCheck: true,
    onChange: (e: { target: { value: string } }) => onChange(e.target.value),
    style: {
      width: "100%",
      height: "100%",
      padding: `${dp(2)} 0 ${dp(10)} ${dp(3)}`,
      border: 0,
      outline: "none",
      background: "transparent",
      fontSize: dp(13),
      resize: "none" as const,
    },
  };
  return (
    <div
      style={{
        width: dp(width),
        height: dp(height),
        margin: `0 ${dp(5)} ${dp(10)} ${dp(5)}`,
        background: "#F5F7FA",
        borderRadius: dp(6),
      }}
    >
      <div style={{ width: dp(width - 30), height: dp(height), margin: `${dp(2)} ${dp(15)} 0 ${dp(15)}` }}>
        {maxLines === 1 ? (
          <input
            type="text"
            enterKeyHint="done"
            {...common}
            onKeyDown={(e) => {
              if (e.key === "Enter") e.currentTarget.blur();
            }}
          />
        ) : (
          <textarea rows={maxLines} {...common} />
        )}
      </div>
    </div>
  );
}
