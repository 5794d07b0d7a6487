import { forwardRef, memo, type ComponentType, type CSSProperties, type ReactNode, type Ref } from 'react';
import styles from './createSvgIcon.module.css';

interface IconProps {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly fontSize?: 'inherit' | 'small' | 'medium' | 'large';
  readonly color?: string;
  readonly htmlColor?: string;
  readonly titleAccess?: string;
  readonly sx?: unknown;
  readonly [attribute: string]: unknown;
}

/** Material's own icon, once the themed code is loaded: it draws what `sx` asks for. */
let materialIcon: ComponentType<Record<string, unknown>> | null = null;

export function drawStyledIconsWith(icon: ComponentType<Record<string, unknown>>): void {
  materialIcon = icon;
}

const upper = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * The factory of the Material icons (see the build's light-icons step): an icon is a plain
 * `<svg>` with Material's class names and static styles. Only an icon given `sx` goes through
 * Material's own component, which the themed code brings before anything can ask for one.
 */
export default function createSvgIcon(path: ReactNode, displayName: string) {
  const testId = `${displayName}Icon`;
  const Icon = forwardRef(function Icon(props: IconProps, ref: Ref<SVGSVGElement>) {
    const Material = materialIcon;
    if (props.sx !== undefined && Material) {
      return (
        <Material data-testid={testId} ref={ref} {...props}>
          {path}
        </Material>
      );
    }
    const {
      className,
      fontSize = 'medium',
      color = 'inherit',
      htmlColor,
      titleAccess,
      sx: _sx,
      ...rest
    } = props;
    const classes = [
      'MuiSvgIcon-root',
      color !== 'inherit' && `MuiSvgIcon-color${upper(color)}`,
      `MuiSvgIcon-fontSize${upper(fontSize)}`,
      styles.icon,
      styles[fontSize],
      color !== 'inherit' && styles[color],
      className,
    ];
    return (
      <svg
        data-testid={testId}
        focusable="false"
        aria-hidden={titleAccess ? undefined : true}
        role={titleAccess ? 'img' : undefined}
        viewBox="0 0 24 24"
        color={htmlColor}
        {...rest}
        ref={ref}
        className={classes.filter(Boolean).join(' ')}
      >
        {path}
        {titleAccess ? <title>{titleAccess}</title> : null}
      </svg>
    );
  });
  Icon.displayName = testId;
  const Memo = memo(Icon) as unknown as typeof Icon & { muiName: string };
  // Material's components tell an icon child by this name.
  Memo.muiName = 'SvgIcon';
  return Memo;
}
