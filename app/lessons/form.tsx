import { PlaceholderScreen } from '../../src/navigation/PlaceholderScreen';
import { useExtra } from '../../src/navigation/navigation';

export default function Screen() {
  // A lesson with id 0 is a pre-filled new one.
  const lesson = useExtra<{ id: number }>();
  return <PlaceholderScreen title={lesson && lesson.id !== 0 ? 'Редактирование' : 'Новое занятие'} />;
}
