<?php
/**
 * Plugin Name: Kestrin Playground check routes (checks only)
 * Description: Must-use plugin that demo.mjs installs for `--check` only: a route that sets a user's password with wp_set_password(), as another plugin or custom code would. Administrators only. Never on a real site.
 *
 * @package Kestrin_Tests
 */

defined( 'ABSPATH' ) || exit;

add_action(
	'rest_api_init',
	static function () {
		register_rest_route(
			'kestrin-check/v1',
			'/set-password',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'permission_callback' => static function () {
					return current_user_can( 'manage_options' );
				},
				'args'                => array(
					'user_id'  => array(
						'type'     => 'integer',
						'required' => true,
					),
					'password' => array(
						'type'      => 'string',
						'required'  => true,
						'minLength' => 1,
					),
				),
				'callback'            => static function ( WP_REST_Request $request ) {
					$user_id = (int) $request['user_id'];
					if ( ! get_userdata( $user_id ) ) {
						return new WP_Error( 'kestrin_no_user', 'No such user.', array( 'status' => 404 ) );
					}
					wp_set_password( (string) $request['password'], $user_id );
					return array( 'set' => true );
				},
			)
		);
	}
);
