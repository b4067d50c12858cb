import type { SubjectBody } from '../../api/teachingApi';
import type { Built } from '../../ui/form';

export interface SubjectFields {
  name: string;
  description: string;
  isActive: boolean;
}

/** The subject to send; an empty description goes as an empty text. */
export function buildSubject(f: SubjectFields): Built<SubjectBody> {
  return { body: { name: f.name, description: f.description, isActive: f.isActive } };
}
