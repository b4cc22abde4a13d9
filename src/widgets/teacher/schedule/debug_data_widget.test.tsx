/*
 * Renders the debug panel from a fixture reply parsed with fromJson and compares its text with the
 * fixture's own JSON, so parsing and writing back must both keep the data intact.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { TeacherScheduleResponse } from '../../../api/cabinet/types';
import {
  accountJson,
  groupJson,
  roomJson,
  teacherScheduleJson,
} from '../../../../test/fixtures/records';
import { DebugDataWidget } from './debug_data_widget';

describe('DebugDataWidget', () => {
  it('shows the account and the three lists with their counts as indented JSON', () => {
    // The three lists differ in length (0, 2 and 1), so a heading that counted the wrong list
    // would fail.
    const json = teacherScheduleJson({
      schedules: [],
      groups: [groupJson(), groupJson({ id: 'g2', name: 'Немецкий' })],
      rooms: [roomJson()],
    });
    render(
      <PaperProvider>
        <DebugDataWidget scheduleData={TeacherScheduleResponse.fromJson(json)} />
      </PaperProvider>,
    );

    expect(screen.getByText('Данные API для учителя')).toBeOnTheScreen();
    for (const title of ['Учитель', 'Расписание (0)', 'Группы (2)', 'Залы (1)']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    // Only the empty schedule list prints as bare brackets; getByText throws on a second match.
    expect(screen.getByText('[]')).toBeOnTheScreen();
    // Key order of the records, empty fields as null, Cyrillic as it is.
    expect(screen.getByText(JSON.stringify(accountJson(), null, 2))).toBeOnTheScreen();
    expect(screen.getByText(JSON.stringify(json.groups, null, 2))).toBeOnTheScreen();
  });
});
