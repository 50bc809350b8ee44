import { forwardRef, useImperativeHandle, useState, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** What the stand-in for react-native-webview's native view saw. */
export interface NativeViewRecord {
  /** The props of the latest render. */
  props: Record<string, unknown>;
  /** How many times the library rendered the native view. */
  renders: number;
  /** Props whose value changed from one render to the next, as the renderer would send them. */
  propChanges: number;
  /** Commands sent to the view, each as its name and arguments. */
  readonly commands: unknown[][];
  /** Raises one of the view's events as the native side does. */
  emit(prop: string, nativeEvent: object): unknown;
  counts(): { renders: number; propChanges: number };
}

const records: NativeViewRecord[] = [];

/** The native view rendered last. */
export function nativeViewRecord(): NativeViewRecord {
  const record = records[records.length - 1];
  if (!record) throw new Error('no native web view was rendered');
  return record;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Whether React Native would send a prop to the native view again: an event handler only when
 * it comes or goes, a style when its flattened values differ, anything else when it differs in
 * value (objects and arrays compared deeply).
 */
function propChanged(key: string, previous: unknown, next: unknown): boolean {
  if (typeof previous === 'function' || typeof next === 'function')
    return typeof previous !== typeof next;
  if (key === 'style')
    return !deepEqual(
      StyleSheet.flatten(previous as StyleProp<ViewStyle>),
      StyleSheet.flatten(next as StyleProp<ViewStyle>),
    );
  return !deepEqual(previous, next);
}

function countChanges(previous: Record<string, unknown>, next: Record<string, unknown>): number {
  const keys = new Set([...Object.keys(previous), ...Object.keys(next)]);
  keys.delete('children');
  let changes = 0;
  keys.forEach((key) => {
    if (propChanged(key, previous[key], next[key])) changes += 1;
  });
  return changes;
}

function newRecord(props: Record<string, unknown>): NativeViewRecord {
  const record: NativeViewRecord = {
    props,
    renders: 0,
    propChanges: 0,
    commands: [],
    emit(prop, nativeEvent) {
      const handler = record.props[prop];
      if (typeof handler !== 'function') throw new Error(`the native view has no ${prop}`);
      return (handler as (event: object) => unknown)({
        nativeEvent,
        preventDefault: () => undefined,
        persist: () => undefined,
      });
    },
    counts: () => ({ renders: record.renders, propChanges: record.propChanges }),
  };
  records.push(record);
  return record;
}

/**
 * A module in place of react-native-webview's native component: the view records its renders,
 * the props that reach it and the commands sent to it.
 */
export function recordingNativeComponent(): {
  __esModule: true;
  default: unknown;
  Commands: Record<string, (...args: unknown[]) => void>;
} {
  const RecordingNativeWebView = forwardRef<{ record: NativeViewRecord }, Record<string, unknown>>(
    function RecordingNativeWebView(props, ref): ReactElement | null {
      const [record] = useState(() => newRecord(props));
      record.renders += 1;
      if (record.props !== props) record.propChanges += countChanges(record.props, props);
      record.props = props;
      useImperativeHandle(ref, () => ({ record }), [record]);
      return null;
    },
  );
  const Commands = new Proxy({} as Record<string, (...args: unknown[]) => void>, {
    get:
      (_target, name) =>
      (view: { record: NativeViewRecord } | null, ...args: unknown[]) =>
        view?.record.commands.push([String(name), ...args]),
  });
  return { __esModule: true, default: RecordingNativeWebView, Commands };
}
