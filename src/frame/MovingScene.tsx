import React, {useCallback} from 'react';
import {POP_DURATION_MS, PUSH_DURATION_MS} from './movingScene';
import type {MovingSceneProps} from './movingScene';
import {SceneView} from './SceneView';

/** A pushed page's scene: it comes in on its push and goes out on its pop, then says so. */
export function MovingScene({
  entry,
  onLeft,
  cover,
  style,
  children,
}: MovingSceneProps) {
  const {key, leaving} = entry;
  const onArrived = useCallback(() => {
    if (leaving) {
      onLeft(key);
    }
  }, [leaving, key, onLeft]);
  return (
    <SceneView
      offScreen={leaving}
      duration={leaving ? POP_DURATION_MS : PUSH_DURATION_MS}
      onArrived={onArrived}
      cover={cover}
      style={style}>
      {children}
    </SceneView>
  );
}
