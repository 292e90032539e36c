/*
 * Shows the member's redemptions; mountList handles year filter and paging.
 */
import '../../styles/sylva.css';
import { mountFrame } from '../frame.ts';
import { mountList } from '../lists.ts';

mountFrame('redeem-history');
mountList('loadRedeemHistory', 'yearFilter', 'redeemList');
