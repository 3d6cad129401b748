import { dp } from "./units";
import "./field.css";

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
  };
  return (
    <div className="plm-field" style={{ width: dp(width), height: dp(height) }}>
      <div className="plm-field-inner" style={{ width: dp(width - 30), height: dp(height) }}>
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
