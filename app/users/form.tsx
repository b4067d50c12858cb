import { PlaceholderScreen } from '../../src/navigation/PlaceholderScreen';
import { useExtra } from '../../src/navigation/navigation';

export default function Screen() {
  const id = useExtra<number>();
  return <PlaceholderScreen title={typeof id === 'number' ? 'Редактирование' : 'Новый пользователь'} />;
}
