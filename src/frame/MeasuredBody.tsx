import React, {useCallback, useContext, useState} from 'react';
import type {ReactNode} from 'react';
import {View} from 'react-native';
import type {LayoutChangeEvent, StyleProp, ViewStyle} from 'react-native';
import {PageBodyContext} from './pageBody';
import type {BodySize} from './pageBody';

type Props = {
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A view filling a page's body that tells its content the size it was laid
 * out at. Until its first layout that is the size the frame works out from
 * the window; a root view smaller than the window (a host that shows the
 * module below bars of its own) is then measured, not assumed.
 */
export function MeasuredBody({style, testID, children}: Props) {
  const workedOut = useContext(PageBodyContext);
  const [measured, setMeasured] = useState<BodySize | null>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const {width, height} = event.nativeEvent.layout;
      // The size already given (the usual case) renders nothing again.
      setMeasured(last => {
        const given = last ?? workedOut;
        return given?.width === width && given.height === height
          ? last
          : {width, height};
      });
    },
    [workedOut],
  );
  return (
    <View style={style} testID={testID} onLayout={onLayout}>
      <PageBodyContext.Provider value={measured ?? workedOut}>
        {children}
      </PageBodyContext.Provider>
    </View>
  );
}
