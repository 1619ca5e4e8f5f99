// The web's modal layer. react-native-web marks every open modal aria-modal but only the top one a
// dialog, so a sheet opened from another (a reason over a request's details) left the lower one an
// aria-modal element with no role. Here only the top layer is modal; the one under it is plain.
import React from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

interface ModalContentProps extends ViewProps {
  active: boolean;
  onRequestClose?: () => void;
  transparent?: boolean;
  children?: React.ReactNode;
}

const ModalContent = React.forwardRef<View, ModalContentProps>(function ModalContent(
  { active, onRequestClose, transparent, children, ...rest },
  ref,
) {
  React.useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const closeOnEscape = (e: KeyboardEvent) => {
      if (active && e.key === 'Escape') {
        e.stopPropagation();
        onRequestClose?.();
      }
    };
    document.addEventListener('keyup', closeOnEscape, false);
    return () => document.removeEventListener('keyup', closeOnEscape, false);
  }, [active, onRequestClose]);
  return (
    <View
      {...rest}
      ref={ref}
      aria-modal={active ? true : undefined}
      role={active ? 'dialog' : undefined}
      style={[styles.modal, transparent ? styles.transparent : styles.opaque]}
    >
      <View style={styles.container}>{children}</View>
    </View>
  );
});

export default ModalContent;

const styles = StyleSheet.create({
  // 'fixed' exists only on the web, which is the only place this file is used.
  modal: { position: 'fixed' as ViewStyle['position'], top: 0, right: 0, bottom: 0, left: 0 },
  transparent: { backgroundColor: 'transparent' },
  opaque: { backgroundColor: 'white' },
  container: { top: 0, flex: 1 },
});
