// The floor of the start-up benchmark: the same Expo, React Native and react-native-web, drawing the home menu's
// nine rows and, on a tap on the first, a second screen of the four licence rows (a state change, no navigator).
import { useState } from 'react';
import { registerRootComponent } from 'expo';
import { Pressable, ScrollView, Text, View } from 'react-native';

const HOME = ['題庫總覽', '模擬測驗', '測驗紀錄', '錯誤題型', '收藏題型', '大數據分析', '更多測驗工具', '台灣金融研究院', '人壽保險商業同業公會'];
const LICENCES = ['人身保險（壽險）', '財產保險（產險）', '投資型保險商品', '外幣收付非投資型保險商品（外幣）'];

function Rows({ labels, onPress }) {
  return (
    <ScrollView>
      {labels.map((label) => (
        <Pressable key={label} accessibilityRole="button" onPress={() => onPress(label)} style={{ minHeight: 48, margin: 6, padding: 12, justifyContent: 'center' }}>
          <Text style={{ fontSize: 15.5 }}>{label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function Blank() {
  const [screen, setScreen] = useState('home');
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: 56 }} />
      {screen === 'home' ? <Rows labels={HOME} onPress={(label) => label === HOME[0] && setScreen('licences')} /> : <Rows labels={LICENCES} onPress={() => undefined} />}
    </View>
  );
}

registerRootComponent(Blank);
